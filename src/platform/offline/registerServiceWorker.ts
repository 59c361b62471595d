import { logSwallowed } from '../log';
import { ASSET_CACHE, ASSET_PATH } from './cacheNames';

/**
 * Files the page loaded before its service worker ran (the first screen's chunks, loaded on
 * demand) go into the worker's cache too, from the browser's own cache, so the next start
 * finds them without a network.
 */
async function keepLoadedAssets(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const loaded = performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin && ASSET_PATH.test(url.pathname))
    .map((url) => url.href);
  if (loaded.length === 0) return;
  const cache = await caches.open(ASSET_CACHE);
  const missing = (
    await Promise.all(loaded.map(async (href) => ((await cache.match(href)) ? undefined : href)))
  ).filter((href): href is string => href !== undefined);
  await cache.addAll(missing);
}

/**
 * Registers the service worker of a production build once the page has loaded and the main
 * thread is idle, so the first screen and its taking over go first (the worker's install
 * fetches files of its own).
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}serviceWorker.js`, { scope: import.meta.env.BASE_URL })
      .then(() => navigator.serviceWorker.ready)
      .then(keepLoadedAssets)
      .catch((error: unknown) => logSwallowed('starting the service worker', error));
  };
  const whenIdle = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 3000 });
    else setTimeout(register, 1000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
