/**
 * One whole system per test file: a fresh data folder and database, the real
 * service on an ephemeral port serving the app built for this run, and headless
 * Chromium with a phone-sized touch viewport, watching its pages for uncaught errors.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { startServer, type RunningServer, type ServerConfig } from '../../server/startServer';
import { chromiumPath } from './chromium';

export interface SystemOptions {
  server?: Partial<ServerConfig>;
  /** Extra Chromium switches (a fake camera, ...). */
  launchArgs?: string[];
  /** Laid over the phone context (geolocation, permissions, ...). */
  context?: BrowserContextOptions;
}

export interface System {
  /** The app's address, e.g. http://127.0.0.1:PORT/ */
  baseUrl: string;
  server: RunningServer;
  dataDir: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /**
   * Uncaught errors of every page this system opened, in order; a test that ends
   * with any has let the app crash or leave a rejection unhandled.
   */
  pageErrors: string[];
  /** A page in a context of its own: same phone settings, no storage shared with other pages. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

const LAUNCH_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export const phoneContext: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};

export async function startSystem(options: SystemOptions = {}): Promise<System> {
  const webRoot = inject('webRoot');
  const dataDir = await mkdtemp(join(tmpdir(), 'meravo-data-'));
  const closers: (() => Promise<void>)[] = [() => rm(dataDir, { recursive: true, force: true })];
  const closeAll = async (): Promise<void> => {
    for (const close of closers.splice(0).reverse()) await close().catch(() => undefined);
  };
  try {
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, webRoot, ...options.server });
    closers.push(() => server.close());
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...LAUNCH_ARGS, ...(options.launchArgs ?? [])],
    });
    closers.push(() => browser.close());
    // The app's service worker would answer the page's requests where a test's routes cannot see
    // them; the offline flow, which is about it, starts a browser profile of its own.
    const contextOptions: BrowserContextOptions = {
      ...phoneContext,
      serviceWorkers: 'block',
      ...options.context,
    };
    const pageErrors: string[] = [];
    const watch = (page: Page): Page => {
      page.on('pageerror', (error) => pageErrors.push(error.message));
      return page;
    };
    const context = await browser.newContext(contextOptions);
    const page = watch(await context.newPage());
    return {
      baseUrl: `${server.url}/`,
      server,
      dataDir,
      browser,
      context,
      page,
      pageErrors,
      newPage: async () => watch(await (await browser.newContext(contextOptions)).newPage()),
      close: closeAll,
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}

/**
 * The system of one test file, as every end-to-end file uses it: started before
 * the first test (with options worked out then, where they need work), closed after the last, and after each test no page it opened
 * may have had an uncaught error. Read it only inside tests and hooks.
 */
export function useSystem(options: SystemOptions | (() => Promise<SystemOptions>) = {}): System {
  let started: System | undefined;
  beforeAll(async () => {
    started = await startSystem(typeof options === 'function' ? await options() : options);
  });
  afterEach(() => {
    // Each test answers for its own errors only.
    const errors = started?.pageErrors.splice(0) ?? [];
    expect(errors).toEqual([]);
  });
  afterAll(async () => {
    await started?.close();
  });
  return new Proxy({} as System, {
    get(_target, field) {
      if (!started) throw new Error('The system is read before it has started');
      return Reflect.get(started, field);
    },
  });
}
