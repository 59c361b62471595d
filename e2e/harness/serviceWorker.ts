import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from './chromium';
import { phoneContext } from './system';

/** A browser with a profile of its own (a private window offers no installing), service workers on. */
export interface InstallingBrowser {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export async function installingBrowser(): Promise<InstallingBrowser> {
  const profile = await mkdtemp(join(tmpdir(), 'meravo-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...phoneContext,
    executablePath: chromiumPath(),
    headless: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Asks the page an asynchronous question until it answers true. (Playwright's `waitForFunction`
 * takes the promise an async check returns as a true answer at once, so it cannot be used here.)
 */
export async function untilTrueInPage(
  page: Page,
  check: () => Promise<boolean>,
  timeout = 60_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await page.evaluate(check))) {
    if (Date.now() > deadline)
      throw new Error(`The page did not come to ${check.toString()} in ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Waits until the service worker controls the page and every script the page loaded is kept in a cache. */
export async function keptForOffline(page: Page): Promise<void> {
  await untilTrueInPage(page, async () => {
    if (!navigator.serviceWorker.controller) return false;
    const scripts = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\/assets\/[\w.-]+\.js$/.test(name));
    const kept = await Promise.all(scripts.map((name) => caches.match(name)));
    return scripts.length > 0 && kept.every((answer) => answer !== undefined);
  });
}
