import { Platform } from 'react-native';

// The one setting of the app: scheme and host of the recipe service, without a trailing slash.
// Set EXPO_PUBLIC_SERVICE_ROOT at build time; the web build defaults to the page's own origin,
// which is where the reference service serves it.
const FALLBACK_ROOT = 'http://localhost:8080';

export function withoutTrailingSlash(root: string): string {
  return root.replace(/\/+$/, '');
}

export function configuredServiceRoot(): string {
  const fromBuild = process.env.EXPO_PUBLIC_SERVICE_ROOT;
  if (fromBuild) return withoutTrailingSlash(fromBuild);
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return withoutTrailingSlash(window.location.origin);
  }
  return FALLBACK_ROOT;
}
