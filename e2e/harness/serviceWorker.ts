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

/** Asks `check` until it answers true; `what` names the wait in the error when it does not. */
async function untilTrue(check: () => Promise<boolean>, what: string, timeout: number): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`The page did not come to ${what} in ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Asks the page an asynchronous question until it answers true. (Playwright's `waitForFunction`
 * takes the promise an async check returns as a true answer at once, so it cannot be used here.)
 */
export function untilTrueInPage(page: Page, check: () => Promise<boolean>, timeout = 60_000): Promise<void> {
  return untilTrue(() => page.evaluate(check), check.toString(), timeout);
}

/** The app's own scripts the page has loaded so far, as paths. */
export function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /^\/assets\/[\w.-]+\.js$/.test(path)),
  );
}

/** Waits until the service worker controls the page and every script the page loaded is kept in a cache. */
export function keptForOffline(page: Page, timeout = 60_000): Promise<void> {
  const allKept = async (): Promise<boolean> => {
    const scripts = await loadedScripts(page);
    if (scripts.length === 0) return false;
    return page.evaluate(async (paths) => {
      if (!navigator.serviceWorker.controller) return false;
      const kept = await Promise.all(paths.map((path) => caches.match(path)));
      return kept.every((answer) => answer !== undefined);
    }, scripts);
  };
  return untilTrue(allKept, 'every script it loaded kept for offline', timeout);
}
