/**
 * GL documents in the app's viewer: the time from touching a document's card
 * to its first page drawn, PDF and Word, with the CPU slowed down, and the
 * JavaScript the viewer loads, which the first screen must not carry.
 * Measures and prints only.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/startServer';
import { signIn, waitForScreen } from '../e2e/harness/app';
import { phoneContext } from '../e2e/harness/system';
import { PASSWORD, PRINCIPAL, screenOf, tile } from '../e2e/memberHome';
import { median } from './median';

interface DocumentCase {
  kind: string;
  /**
   * Matched against the accessible name of a button on the GL screen. The pattern must fit a
   * single card there, since Playwright refuses to wait for or click a locator that matches
   * several elements.
   */
  card: RegExp;
  /** Present once the document's first page is drawn. */
  drawn: string;
}

const cases: DocumentCase[] = [
  { kind: 'PDF', card: /GL_Approval_.*\.pdf/, drawn: '.pdf-page .textLayer span' },
  { kind: 'Word', card: /GL_Letter_.*\.docx/, drawn: '.gl-docx p, .gl-docx span' },
];

interface DocumentMeasure {
  ms: number;
  scripts: string[];
}

/** Resolves, in the page, with the time from the card's press to the first frame after `drawn` shows, and the scripts loaded meanwhile. */
function probe(drawn: string): string {
  // The result is source text for page.evaluate, which runs it as an expression and awaits the
  // promise. JSON.stringify turns the selector into a quoted literal, and the doubled backslash in
  // the script pattern leaves a single one in the page. Resource start times and the press share
  // the performance.now() clock, so comparing them drops whatever loaded before the touch.
  return `new Promise((resolve) => {
    const pressed = window.__cardPressed;
    const check = () => {
      if (document.querySelector(${JSON.stringify(drawn)})) {
        requestAnimationFrame(() => resolve({
          ms: performance.now() - pressed,
          scripts: performance.getEntriesByType('resource')
            .filter((entry) => entry.startTime >= pressed)
            .map((entry) => new URL(entry.name).pathname)
            .filter((path) => /\\.m?js$/.test(path)),
        }));
      } else requestAnimationFrame(check);
    };
    check();
  })`;
}

async function openGlDocuments(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await signIn(page, PRINCIPAL, PASSWORD);
  await waitForScreen(page, 'MDashboard');
  await tile(page, 'VIEW GL').click();
  await waitForScreen(page, 'VIEW GL');
  await screenOf(page, 'VIEW GL')
    .getByRole('button', { name: /Aug 2nd 25/ })
    .click();
  await waitForScreen(page, 'ClaimTransactionsGl');
}

/**
 * A new context for each run starts with an empty cache, so every run has to load the viewer's
 * scripts again.
 */
async function measureOnce(browser: Browser, url: string, subject: DocumentCase, slowdown: number) {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await openGlDocuments(page, url);
    const card = screenOf(page, 'ClaimTransactionsGl').getByRole('button', { name: subject.card });
    // Waiting here keeps the time the card takes to appear out of the slowed part.
    await card.waitFor();
    // Capturing on the document stamps the press before the card's own handlers run, and `once`
    // keeps a later press from moving the start.
    await page.evaluate(() => {
      document.addEventListener(
        'pointerdown',
        () => ((window as unknown as { __cardPressed: number }).__cardPressed = performance.now()),
        { capture: true, once: true },
      );
    });
    const cdp = await context.newCDPSession(page);
    // Slowed only now, so sign-in and navigation run at full speed; a rate of 4 makes the CPU four
    // times slower.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await card.click();
    // Evaluated after the click because the probe reads the press time as soon as it starts.
    return (await page.evaluate(probe(subject.drawn))) as DocumentMeasure;
  } finally {
    await context.close();
  }
}

/**
 * Counts 1024 bytes to the KB: 1536 gives "1.5 KB".
 */
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** Prints the figures; `firstScreenScripts` are the paths the first screen loaded. */
export async function measureDocuments(
  browser: Browser,
  webRoot: string,
  firstScreenScripts: string[],
  runs: number,
  slowdown: number,
): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'meravo-bench-documents-'));
  // Port 0 lets the system pick a free port, so the address must be read from `server.url`.
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webRoot });
  try {
    console.log(`\nGL document in the viewer, CPU slowed ${slowdown}x, median of ${runs} fresh pages\n`);
    // A set, because repeated runs load the same paths again and each file's size should count
    // once.
    const viewerScripts = new Set<string>();
    for (const subject of cases) {
      const times: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const measured = await measureOnce(browser, `${server.url}/`, subject, slowdown);
        times.push(measured.ms);
        measured.scripts.forEach((path) => viewerScripts.add(path));
      }
      console.log(
        `${subject.kind.padEnd(5)} card touched to first page drawn: ${median(times).toFixed(0)} ms`,
      );
    }
    let raw = 0;
    let gzip = 0;
    for (const path of viewerScripts) {
      // URL paths are percent-encoded while file names are not: "/a%20b.js" is read as "a b.js"
      // under the web root. A script with no file there makes the read throw and ends the
      // benchmark.
      const bytes = await readFile(join(webRoot, decodeURIComponent(path)));
      raw += bytes.length;
      // Compressed here at the highest level, so this is a computed size and not the bytes the
      // server sent.
      gzip += gzipSync(bytes, { level: 9 }).length;
    }
    // Compares whole strings, so `firstScreenScripts` must hold pathnames with their leading
    // slash, as the probe returns them.
    const shared = [...viewerScripts].filter((path) => firstScreenScripts.includes(path));
    console.log(`Viewer JavaScript (libraries and worker): ${kb(raw)} raw, ${kb(gzip)} gzip`);
    console.log(`  ${[...viewerScripts].join(', ')}`);
    console.log(
      `Viewer scripts also in the first screen: ${shared.length === 0 ? 'none' : shared.join(', ')}`,
    );
  } finally {
    // The server stops before its data folder is deleted, so it is not still using the files.
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
