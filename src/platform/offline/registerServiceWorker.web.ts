import { log } from '../log/log';

/**
 * Installs the built app's service worker (sw.js, written after the export): the shell and assets
 * precached so the app loads offline. Only in a production build served over http(s); after the
 * page has loaded, so it never competes with start-up.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  if (window.location.protocol !== 'http:' && window.location.protocol !== 'https:') return;
  const register = (): void => {
    // The worker script is always asked of the server, so a rebuild is found on the next load.
    navigator.serviceWorker.register('/sw.js', { updateViaCache: 'none' }).catch((e: unknown) => log.developer('Service worker not installed:', e));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
