import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings derived from the one app setting, the service root. Android refuses
// plain-HTTP traffic in release builds unless the manifest allows it, so the allowance follows
// the root's scheme: an http: root needs it, an https: root goes without.

/** The root the native build talks to when none is set (as src/service/config.ts does). */
export const DEFAULT_SERVICE_ROOT = 'http://localhost:8080';

/** Whether a build for this service root must allow cleartext traffic; refuses any other scheme. */
export function needsCleartext(serviceRoot: string | undefined): boolean {
  const root = serviceRoot || DEFAULT_SERVICE_ROOT;
  let protocol: string;
  try {
    protocol = new URL(root).protocol;
  } catch {
    throw new Error(`EXPO_PUBLIC_SERVICE_ROOT is not an address: ${JSON.stringify(root)}`);
  }
  if (protocol === 'http:') return true;
  if (protocol === 'https:') return false;
  throw new Error(`EXPO_PUBLIC_SERVICE_ROOT must start with http: or https:, not ${protocol}`);
}

// The app only talks to the network: the template's storage, overlay and vibration rights go,
// and so does the audio library's right to change audio settings (routing, earpiece), which
// playing the timers' chime does not use.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'Tavelle Recipes',
  slug: config.slug ?? 'tavelle-recipes',
  android: {
    ...config.android,
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  plugins: [
    ...(config.plugins ?? []).filter((plugin) => plugin !== 'expo-build-properties'),
    ['expo-build-properties', { android: { usesCleartextTraffic: needsCleartext(process.env.EXPO_PUBLIC_SERVICE_ROOT) } }],
  ],
});
