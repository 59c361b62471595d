/**
 * Scanner benchmark: the built app against the real service in headless
 * Chromium, CPU slowed down 4x, with a fake camera showing a provider's QR code.
 * Prints the time from pressing the "ELIGIBLITY" tile to the first code read
 * (the check it sends), timed in the page, and the main thread's busy time per second while the
 * reader runs: under the result sheet (the line stopped), and with nothing to
 * read in view (the line moving), against the same page idling on the
 * dashboard; and whether the scanner, its WebAssembly or the HTML sanitiser
 * load with the first screen. Measures and prints only.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startServer } from '../server/startServer';
import type { ClinicRecord } from '../src/contract/records';
import { buildWebApp } from '../e2e/harness/buildWebApp';
import { chromiumPath } from '../e2e/harness/chromium';
import { signIn, waitForScreen } from '../e2e/harness/app';
import { phoneContext } from '../e2e/harness/system';
import { writeBlankVideo, writeQrVideo } from '../e2e/fakeCamera';
import { PASSWORD, PRINCIPAL, tile } from '../e2e/memberHome';
import { apiSession } from '../e2e/serviceApi';
import { median } from './median';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const WINDOW_MS = 5000;

/** Main-thread task time, in ms per second, over the next `WINDOW_MS`. */
async function busyPerSecond(cdp: CDPSession, page: Page): Promise<number> {
  const taskSeconds = async (): Promise<number> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskSeconds();
  await page.waitForTimeout(WINDOW_MS);
  return (((await taskSeconds()) - before) * 1000) / (WINDOW_MS / 1000);
}

/** Marks of the scanner (the camera, the detector) and of the sanitiser in the built scripts. */
const SCANNER_MARKS = ['getUserMedia', 'BarcodeDetector', 'zxing', 'DOMPurify'];

/** What the first screen loads that belongs to the scanner or the sanitiser. */
async function scannerInFirstScreen(browser: Browser, baseUrl: string, webRoot: string): Promise<string[]> {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.goto(baseUrl);
  await waitForScreen(page, 'Login');
  await page.waitForLoadState('networkidle');
  const loaded = (await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
  )) as string[];
  await context.close();
  const found: string[] = [];
  for (const path of loaded) {
    if (path.endsWith('.wasm')) found.push(path);
    if (!path.endsWith('.js')) continue;
    const text = await readFile(join(webRoot, decodeURIComponent(path)), 'utf8');
    const marks = SCANNER_MARKS.filter((mark) => text.includes(mark));
    if (marks.length > 0) found.push(`${path} (${marks.join(', ')})`);
  }
  return found;
}

interface Run {
  firstReadMs: number;
  scanningBusy: number;
  idleBusy: number;
}

function cameraBrowser(video: string) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

async function signedInPage(browser: Browser, baseUrl: string): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(baseUrl);
  await signIn(page, PRINCIPAL, PASSWORD);
  await waitForScreen(page, 'MDashboard');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'meravo-bench-scanner-'));
  const webRoot = join(work, 'web');
  const dataDir = join(work, 'data');
  const video = join(work, 'provider-qr.y4m');
  const blank = join(work, 'blank.y4m');
  console.log('Building the app...');
  await buildWebApp(ROOT, webRoot, {});
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webRoot });
  const baseUrl = `${server.url}/`;
  try {
    const api = await apiSession(baseUrl, PRINCIPAL);
    const { data } = await api.get<{ data: ClinicRecord[] }>(
      `/providers?page=1&provider_type=1&payor_code=${api.member.payor_code}&keyword=`,
    );
    const [clinic] = data;
    if (!clinic) throw new Error('The demo panel has no GP clinic to put in the code.');
    await writeQrVideo(video, clinic.provider_code);
    await writeBlankVideo(blank);
    const browser = await cameraBrowser(video);
    const runs: Run[] = [];
    let inFirstScreen: string[] = [];
    try {
      inFirstScreen = await scannerInFirstScreen(browser, baseUrl, webRoot);
      for (let run = 0; run <= RUNS; run += 1) {
        const { page, cdp } = await signedInPage(browser, baseUrl);
        const checked = page.waitForResponse(
          (response) => response.url().endsWith('/api/check_eligibility'),
          {
            timeout: 60_000,
          },
        );
        // Timed in the page, from the press to the check the first read sends.
        await page.evaluate(() => {
          document.addEventListener(
            'pointerdown',
            () => ((window as unknown as { __pressed: number }).__pressed = performance.now()),
            { capture: true, once: true },
          );
        });
        await tile(page, 'ELIGIBLITY').click();
        await checked;
        const firstReadMs = await page.evaluate(() => {
          const sent = performance
            .getEntriesByType('resource')
            .find((entry) => entry.name.endsWith('/api/check_eligibility'));
          return (sent?.startTime ?? NaN) - (window as unknown as { __pressed: number }).__pressed;
        });
        // The reader keeps reading under the result sheet; the moving line has stopped.
        const scanningBusy = await busyPerSecond(cdp, page);
        await page.getByTestId('eligibility-result').getByLabel('Back', { exact: true }).click();
        await waitForScreen(page, 'MDashboard');
        const idleBusy = await busyPerSecond(cdp, page);
        await page.context().close();
        // The first run warms the service and the disk cache.
        if (run > 0) runs.push({ firstReadMs, scanningBusy, idleBusy });
      }
    } finally {
      await browser.close();
    }
    const emptyView: number[] = [];
    const blankBrowser = await cameraBrowser(blank);
    try {
      for (let run = 0; run < RUNS; run += 1) {
        const { page, cdp } = await signedInPage(blankBrowser, baseUrl);
        await tile(page, 'ELIGIBLITY').click();
        await page.getByTestId('scan-line').waitFor();
        await page.waitForTimeout(1000);
        emptyView.push(await busyPerSecond(cdp, page));
        await page.context().close();
      }
    } finally {
      await blankBrowser.close();
    }
    const scanning = median(runs.map((run) => run.scanningBusy));
    const idle = median(runs.map((run) => run.idleBusy));
    console.log(`\nScanner in headless Chromium, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs\n`);
    console.log(
      `tile pressed to first code read:       ${median(runs.map((run) => run.firstReadMs)).toFixed(0)} ms`,
    );
    console.log(
      `main thread busy while reading:        ${scanning.toFixed(0)} ms per second (under the sheet)`,
    );
    console.log(
      `main thread busy scanning, no code:    ${median(emptyView).toFixed(0)} ms per second (line moving)`,
    );
    console.log(`main thread busy on the dashboard:     ${idle.toFixed(0)} ms per second`);
    console.log(`reader's share (reading minus idle):   ${(scanning - idle).toFixed(0)} ms per second`);
    console.log(
      `scanner, WebAssembly or sanitiser in the first screen: ${inFirstScreen.length ? inFirstScreen.join(', ') : 'none'}`,
    );
  } finally {
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
