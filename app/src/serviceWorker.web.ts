import { DLog } from './framework/utils/DLog';

/**
 * Registers the worker the web export generates (sw.js): it keeps the build's code and pictures, so every
 * icon shows and a reload opens the app while the server cannot be reached. Registered once the page
 * has loaded, so it never competes with the app's own start-up requests.
 */
export function registerServiceWorker(): void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
  if (!navigator.serviceWorker || !/^https?:$/.test(window.location.protocol)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      // A development server has no sw.js; the app works the same without it.
      DLog.d(`service worker not registered: ${error instanceof Error ? error.message : String(error)}`);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
