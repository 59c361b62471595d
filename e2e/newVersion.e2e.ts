import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { startServer, type RunningServer } from '../server/startServer';
import { freePort } from '../server/testing/freePort';
import { waitForScreen } from './harness/app';
import { installingBrowser, keptForOffline, untilTrueInPage } from './harness/serviceWorker';

/** Marks the app's page of a deployment, so a test can tell which version a page came from. */
const MARK = 'meravo-deployment';

/**
 * Turns a built app into its next version in place: the page changes, and the service
 * worker's list of kept files names its new revision, as a new build of a changed page would.
 */
async function makeNextVersion(webRoot: string): Promise<void> {
  const page = join(webRoot, 'index.html');
  const html = await readFile(page, 'utf8');
  await writeFile(page, html.replace('</head>', `<meta name="${MARK}" content="next"></head>`));
  const workerFile = join(webRoot, 'serviceWorker.js');
  const worker = await readFile(workerFile, 'utf8');
  const next = worker.replace(/"revision":"\w+","url":"index.html"/, '"revision":"next","url":"index.html"');
  expect(next).not.toBe(worker);
  await writeFile(workerFile, next);
  // The build's compressed copies are of the old worker.
  await rm(`${workerFile}.br`, { force: true });
  await rm(`${workerFile}.gz`, { force: true });
}

const deploymentOf = (page: Page): Promise<string | null> =>
  page.evaluate(
    (mark) => document.querySelector(`meta[name="${mark}"]`)?.getAttribute('content') ?? null,
    MARK,
  );

describe('a new version of the installed web app', () => {
  const closers: (() => Promise<unknown>)[] = [];
  afterAll(async () => {
    for (const close of closers.reverse()) await close().catch(() => undefined);
  });

  it('is taken on the next start, not in the middle of one', async () => {
    const webRoot = await mkdtemp(join(tmpdir(), 'meravo-web-copy-'));
    const dataDir = await mkdtemp(join(tmpdir(), 'meravo-data-'));
    closers.push(() => rm(webRoot, { recursive: true, force: true }));
    closers.push(() => rm(dataDir, { recursive: true, force: true }));
    await cp(inject('webRoot'), webRoot, { recursive: true });
    // Both versions on one address, as a deployment replaces its service in place.
    const port = await freePort();
    const start = async (): Promise<RunningServer> => {
      const server = await startServer({ port, host: '127.0.0.1', dataDir, webRoot });
      closers.push(() => server.close());
      return server;
    };
    let server = await start();
    const browser = await installingBrowser();
    closers.push(() => browser.close());
    const { context } = browser;
    const pageErrors: string[] = [];
    const watch = (page: Page): Page => page.on('pageerror', (error) => pageErrors.push(error.message));
    const first = watch(browser.page);
    const baseUrl = `${server.url}/`;
    await first.goto(baseUrl);
    await waitForScreen(first, 'Login');
    await keptForOffline(first);

    await server.close();
    await makeNextVersion(webRoot);
    server = await start();

    // Online, a page is the service's own: the new one at once. Its worker installs and waits.
    await first.reload();
    await waitForScreen(first, 'Login');
    expect(await deploymentOf(first)).toBe('next');
    await untilTrueInPage(
      first,
      async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
    );

    // Offline in the same start, the old worker still answers with the old version's page.
    await context.setOffline(true);
    await first.reload();
    await waitForScreen(first, 'Login');
    expect(await deploymentOf(first)).toBeNull();

    // The next start, once the app's last page has closed, has the new version, offline too.
    const next = watch(await context.newPage());
    const cdp = await context.newCDPSession(next);
    // The browser tells of every worker version it has; the waiting one is the newest.
    const seen = new Set<string>();
    const activated = new Promise<void>((resolve) => {
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        for (const version of versions) seen.add(version.versionId);
        const newest = Math.max(...[...seen].map(Number));
        const state = versions.find((version) => Number(version.versionId) === newest)?.status;
        if (seen.size > 1 && state === 'activated') resolve();
      });
    });
    await cdp.send('ServiceWorker.enable');
    await first.close();
    await activated;
    await next.goto(baseUrl);
    await waitForScreen(next, 'Login');
    expect(await deploymentOf(next)).toBe('next');
    expect(pageErrors).toEqual([]);
  });
});
