import { debugLog } from './service/debug_log';

/**
 * Registers the service worker that the web export carries (sw.js, made when the export is
 * finished), so that the app starts with no connection. Development builds have none, and
 * their files change with every edit: only the production build registers it.
 */
export function registerOfflineWorker(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => debugLog(`The offline worker was not registered: ${error instanceof Error ? error.message : String(error)}`));
  };
  // After the page has loaded, so the worker's downloads do not compete with the app's own.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
