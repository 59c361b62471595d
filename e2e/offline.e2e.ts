/*
 * Checks in a browser that the app's service worker holds the scripts a start needs, and none of a
 * member's data. One test compares the scripts that two addresses load with the text of the worker
 * file; the other takes a single page through install, sign-in, an offline reload and the return
 * online. Its steps build on one another: the files must be kept before the network is cut.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { auditScreen } from './harness/axe';
import { signIn, waitForScreen } from './harness/app';
import { useSystem } from './harness/system';
import { PASSWORD, PRINCIPAL } from './memberHome';
import { installingBrowser, keptForOffline, loadedScripts } from './harness/serviceWorker';

/** Every address kept in any of the page's caches. */
async function cachedPaths(page: Page): Promise<string[]> {
  // Runs inside the page, because the cache storage belongs to its origin. Host and query are
  // dropped, and a path held in two caches is returned twice.
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

describe('the installed web app', () => {
  const system = useSystem();

  // The worker may come to control a page only after the page has loaded these by itself, and
  // then never sees them load: each page is opened here with no worker at all.
  it('keeps at its install every script a page loads by itself at start', async () => {
    const worker = await (await fetch(`${system.baseUrl}serviceWorker.js`)).text();
    for (const path of ['', 'mobileregistration/']) {
      const page = await system.newPage();
      await page.goto(system.baseUrl + path);
      await page.getByTestId('drawer').waitFor({ state: 'attached' });
      await page.waitForLoadState('networkidle');
      const scripts = await loadedScripts(page);
      // An empty list would pass the next check without proving anything.
      expect(scripts.length, path).toBeGreaterThan(1);
      // The worker lists its files without a leading slash, so `/a.js` is looked for as
      // `"url":"a.js"`.
      expect(
        scripts.filter((script) => !worker.includes(`"url":"${script.slice(1)}"`)),
        `${path}: loaded at start, not kept at install`,
      ).toEqual([]);
      await page.context().close();
    }
  });

  it('is installable, keeps no member data, and starts on its sign-in screen offline', async () => {
    const browser = await installingBrowser();
    const { context, page } = browser;
    page.on('pageerror', (error) => system.pageErrors.push(error.message));
    await page.goto(system.baseUrl);
    await waitForScreen(page, 'Login');
    await keptForOffline(page);

    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    await cdp.detach();

    // Signed in, with the member's answers, avatar and lists fetched: none of it is kept.
    await signIn(page, PRINCIPAL, PASSWORD);
    await waitForScreen(page, 'MDashboard');
    const kept = await cachedPaths(page);
    // Shows that the caches were really read, which gives the empty result below its meaning.
    expect(kept).toContain('/index.html');
    // Whole path segments are matched: `/api/providers` is caught, `/apiary.js` is not.
    expect(
      kept.filter((path) => /^\/(api|sms|avatars|gl-documents|privacy-policy)(\/|$)/.test(path)),
    ).toEqual([]);

    // From here on a reload can be answered only from what the worker kept.
    await context.setOffline(true);
    await page.reload();
    await waitForScreen(page, 'Login');
    await page.getByTestId('drawer').waitFor({ state: 'attached' });
    await expect(page.getByText('No connection', { exact: true }).isVisible()).resolves.toBe(true);
    await auditScreen(page, 'Login offline');

    // The registration page starts offline the same way.
    await page.goto(`${system.baseUrl}mobileregistration/`);
    await page.getByRole('heading', { name: 'REGISTRATION' }).waitFor({ state: 'visible' });
    await page.getByTestId('drawer').waitFor({ state: 'attached' });

    await context.setOffline(false);
    await page.goto(system.baseUrl);
    await waitForScreen(page, 'Login');
    await page.getByText('No connection', { exact: true }).waitFor({ state: 'detached' });
    await browser.close();
  });
});
