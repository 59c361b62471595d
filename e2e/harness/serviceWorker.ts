import type { Page } from 'playwright-core';

/** Waits until the service worker controls the page and every script the page loaded is kept in a cache. */
export async function keptForOffline(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const scripts = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /\/assets\/[\w.-]+\.js$/.test(name));
      const kept = await Promise.all(scripts.map((name) => caches.match(name)));
      return scripts.length > 0 && kept.every((answer) => answer !== undefined);
    },
    undefined,
    { polling: 250, timeout: 60_000 },
  );
}
