/**
 * The service worker: the pages and what their first screens need are kept at install, and
 * every other file of the build as it is first loaded, so the app starts without a network.
 * A page is always asked of the service first (it is never stale and carries the deployment's
 * own settings); only offline is the kept copy shown. A new worker waits until every page of
 * the old one has closed (no skipping the wait), so a new version is taken on the next start.
 */
import { clientsClaim } from 'workbox-core';
import { addRoute, cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { ASSET_CACHE, ASSET_PATH, NEVER_CACHED, shellFor } from './cacheNames';

declare const self: {
  __WB_MANIFEST: { url: string; revision: string | null }[];
  location: Location;
};

// The first worker takes the open page over at once, so the files it loads later are kept too;
// a later worker only runs once the old one's pages have closed.
clientsClaim();
cleanupOutdatedCaches();
precache(self.__WB_MANIFEST);

// Routes answer in the order they were added: the pages' own route goes before the kept
// files' route, which would otherwise answer a page from the kept copy even online.
registerRoute(
  new NavigationRoute(
    async ({ request, url }) => {
      try {
        return await fetch(request);
      } catch {
        return (await matchPrecache(shellFor(url.pathname))) ?? Response.error();
      }
    },
    { denylist: NEVER_CACHED },
  ),
);
addRoute();

registerRoute(
  ({ url, request }) =>
    request.method === 'GET' && url.origin === self.location.origin && ASSET_PATH.test(url.pathname),
  new CacheFirst({
    cacheName: ASSET_CACHE,
    plugins: [new ExpirationPlugin({ maxEntries: 300, purgeOnQuotaError: true })],
  }),
);
