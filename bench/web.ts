/**
 * Web benchmark: builds the app and a bare react-native-web page (the floor) with the same
 * toolchain and measures them in headless Chromium with the CPU slowed down 4x, loads of app
 * and floor taken in turn, timed by a probe that runs before any page script: the JavaScript
 * and the bytes on the wire each first screen costs; when the app's drawn screen shows and
 * when the app has taken it over (its fields answer), against the floor's first screen; the
 * same on Slow 3G; the repeat start from the service worker's cache; the app without its V8
 * compile hints; the drawer icons' bytes; a 12-megapixel receipt's upload; the GL document
 * viewer and the nearby map. Measures and prints only.
 */
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession } from 'playwright-core';
import { startServer } from '../server/startServer';
import { COMPILE_HINT } from '../build/compileHints';
import { buildWebApp } from '../e2e/harness/buildWebApp';
import { chromiumPath } from '../e2e/harness/chromium';
import { keptForOffline } from '../e2e/harness/serviceWorker';
import { phoneContext } from '../e2e/harness/system';
import { measureDocuments } from './webDocuments';
import { drawerIconBytes, receiptUploadBytes } from './webMember';
import { leafletInScripts, measureNearbyMap } from './nearbyMap';
import { probeScript, ProbeTimes, spread, WireCounter, type Conditions, type Spread } from './webProbe';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * `--runs N`: loads of each subject on the fast network (15); `--only first-screen` stops after
 * the first-screen table, for a quick look at a change.
 */
const { values: flags } = parseArgs({
  options: { runs: { type: 'string', default: '15' }, only: { type: 'string' } },
});
const RUNS = Number(flags.runs);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number of loads, 1 or more.');
if (flags.only !== undefined && flags.only !== 'first-screen') throw new Error('--only takes first-screen.');
const FIRST_SCREEN_ONLY = flags.only === 'first-screen';
/** Loads of each subject on Slow 3G, and of each repeat start. */
const SLOW_RUNS = 5;
const DOCUMENT_RUNS = 5;
const CPU_SLOWDOWN = 4;
const TARGET_JS_RATIO = 1.2;

interface Subject {
  name: string;
  webRoot: string;
  /** Page conditions the probe stamps; `firstScreen` for every subject, `takenOver` for the app. */
  conditions: Conditions;
}

interface Target {
  subject: Subject;
  url: string;
  wire: WireCounter;
  dataDir: string;
  close(): Promise<void>;
}

interface Load {
  times: Record<string, number>;
  /** Bytes the service sent until the screen was taken over (the floor: drawn). */
  wireBytes: number;
  /** Scripts asked for before the screen was taken over (the floor: drawn): the first screen's. */
  scripts: string[];
  /** Scripts asked for after that, by the time the load was measured (modules loaded once idle). */
  laterScripts: string[];
}

/** A phone network, as the browser's throttling takes it. */
interface Network {
  name: string;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

const FAST: Network | undefined = undefined;
const SLOW_3G: Network = {
  name: 'Slow 3G (400 kbit/s, 400 ms)',
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};

/** The logo has loaded and every glyph of the screen can be drawn in its font. */
const LOGIN_ICONS_AND_LOGO = `(() => {
  const logo = document.querySelector('img[alt="Meravo"]');
  if (!logo || !logo.complete || logo.naturalWidth === 0) return false;
  const glyphs = [...document.querySelectorAll('[data-testid="screen:Login"] [aria-hidden="true"][dir="auto"]')]
    .filter((node) => node.textContent !== '');
  if (glyphs.length < 3) return false;
  return glyphs.every((node) => {
    const style = getComputedStyle(node);
    return document.fonts.check(style.fontSize + ' ' + style.fontFamily, node.textContent);
  });
})()`;

/**
 * The page's drawn fields belong to the app: hydrated, so a keystroke reaches its handler. Preact
 * keeps the handlers it attached to an element in the element's `__e`.
 */
const LOGIN_TAKEN_OVER = `(() => {
  const field = document.querySelector('[data-testid="screen:Login"] input');
  return field !== null && field.__e !== undefined;
})()`;

/**
 * The take-over is committed: the e-mail field's own start-up work has run (it sets the field's
 * phone keyboard, which the drawn page does not carry). The fields get their handlers while the
 * page is hydrated, before this: what was typed meanwhile, and a SIGN IN pressed, are taken here.
 */
const COMMITTED = 'committed';
const LOGIN_COMMITTED = `document.querySelector('[data-testid="screen:Login"] input')?.inputMode === 'email'`;

/** The screen's content is there. */
function firstScreenShown(selector: string): string {
  return `(document.querySelector(${JSON.stringify(selector)})?.innerText.trim() ?? '') !== ''`;
}

/** Scripts the page has asked for, with when each was asked for (ms from the navigation's start). */
const SCRIPTS_ASKED = `performance
  .getEntriesByType('resource')
  .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime }))
  .filter((script) => script.path.endsWith('.js'))`;

interface AskedScript {
  path: string;
  start: number;
}

async function serve(subject: Subject): Promise<Target> {
  const dataDir = await mkdtemp(join(tmpdir(), 'meravo-bench-data-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webRoot: subject.webRoot });
  return {
    subject,
    url: `${server.url}/`,
    wire: new WireCounter(server.app.server),
    dataDir,
    close: async () => {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function throttle(cdp: CDPSession, network: Network | undefined): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (!network) return;
  await cdp.send('Network.enable');
  const { latency, downloadThroughput, uploadThroughput } = network;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput,
    uploadThroughput,
  });
}

/** One load of the subject's page into `context` (a fresh one unless given), throttled. */
async function loadOnce(
  browser: Browser,
  target: Target,
  network: Network | undefined,
  given?: BrowserContext,
): Promise<Load> {
  const context = given ?? (await browser.newContext(phoneContext));
  try {
    await context.addInitScript(probeScript(target.subject.conditions));
    const page = await context.newPage();
    const probe = new ProbeTimes(page);
    await throttle(await context.newCDPSession(page), network);
    const before = target.wire.total();
    await page.goto(target.url, { waitUntil: 'commit' });
    const { [COMMITTED]: _committed, ...shown } = target.subject.conditions;
    // The bytes are counted once the screen is shown and live, before what loads after the commit.
    await probe.until(Object.keys(shown));
    const wireBytes = target.wire.total() - before;
    const times = await probe.until(Object.keys(target.subject.conditions));
    const asked = (await page.evaluate(SCRIPTS_ASKED)) as AskedScript[];
    await page.close();
    const live = times.takenOver ?? times.firstScreen ?? Infinity;
    return {
      times,
      wireBytes,
      scripts: asked.filter((script) => script.start < live).map((script) => script.path),
      laterScripts: asked.filter((script) => script.start >= live).map((script) => script.path),
    };
  } finally {
    if (!given) await context.close();
  }
}

/** Waits until the service worker controls the page and keeps every script the page loaded. */
async function keptByServiceWorker(browser: Browser, target: Target): Promise<BrowserContext> {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.goto(target.url);
  await keptForOffline(page);
  await page.close();
  return context;
}

/** `runs` loads of each target, one target after the other in every round, after one warming load each. */
async function interleaved(
  browser: Browser,
  targets: Target[],
  runs: number,
  network: Network | undefined,
  repeat = false,
): Promise<Load[][]> {
  const loads: Load[][] = targets.map(() => []);
  for (let round = -1; round < runs; round += 1) {
    for (const [index, target] of targets.entries()) {
      const context = repeat ? await keptByServiceWorker(browser, target) : undefined;
      try {
        const load = await loadOnce(browser, target, network, context);
        if (round >= 0) loads[index]?.push(load);
      } finally {
        await context?.close();
      }
    }
  }
  return loads;
}

/** Each round's app load over the floor load beside it, for one of the app's conditions. */
function roundRatios(app: readonly Load[], floor: readonly Load[], name: string): Spread {
  return spread(
    app.flatMap((load, round) => {
      const appTime = load.times[name];
      const floorTime = floor[round]?.times.firstScreen;
      return appTime === undefined || floorTime === undefined ? [] : [appTime / floorTime];
    }),
  );
}

function timesOf(loads: readonly Load[], name: string): Spread {
  return spread(loads.map((load) => load.times[name]).filter((time): time is number => time !== undefined));
}

/** JavaScript the first screen loaded: raw, gzip at level 9, and as the service sends it (its brotli copy). */
async function scriptBytes(
  webRoot: string,
  scripts: readonly string[],
): Promise<{ raw: number; gzip: number; brotli: number }> {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const path of scripts) {
    const file = join(webRoot, decodeURIComponent(path));
    const bytes = await readFile(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += (await readFile(`${file}.br`).catch(() => bytes)).length;
  }
  return { raw, gzip, brotli };
}

/** A copy of the built app whose scripts carry no V8 compile hint, to weigh what the hint brings. */
async function withoutCompileHints(webRoot: string, copy: string): Promise<void> {
  await cp(webRoot, copy, { recursive: true });
  for (const name of await readdir(join(copy, 'assets'))) {
    if (!name.endsWith('.js')) continue;
    const file = join(copy, 'assets', name);
    const code = await readFile(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) await writeFile(file, code.slice(COMPILE_HINT.length));
  }
}

const ms = (value: number | undefined): string =>
  value === undefined || Number.isNaN(value) ? '-' : `${value.toFixed(0)} ms`;
const range = (value: Spread): string =>
  `${ms(value.median)} (${value.min.toFixed(0)}-${value.max.toFixed(0)})`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (app: number, floor: number): string => `${(app / floor).toFixed(2)}x`;
const ratios = ({ median, min, max }: Spread): string =>
  `${median.toFixed(2)}x (${min.toFixed(2)}-${max.toFixed(2)})`;

function table(rows: string[][]): void {
  const widths = rows.reduce<number[]>(
    (all, row) => row.map((cell, col) => Math.max(all[col] ?? 0, cell.length)),
    [],
  );
  for (const row of rows) console.log(row.map((cell, col) => cell.padEnd(widths[col] ?? 0)).join('   '));
}

const wire = (loads: Load[]): number => spread(loads.map((load) => load.wireBytes)).median;

/** The app started again with its service worker's cache in place, on the fast network and on Slow 3G. */
async function repeatStart(browser: Browser, appTarget: Target): Promise<void> {
  const [repeatFast = []] = await interleaved(browser, [appTarget], SLOW_RUNS, FAST, true);
  const [repeatSlow = []] = await interleaved(browser, [appTarget], SLOW_RUNS, SLOW_3G, true);
  console.log(
    `\nRepeat start, the service worker's cache in place, CPU slowed ${CPU_SLOWDOWN}x, ${SLOW_RUNS} loads\n`,
  );
  table([
    ['', 'first screen drawn', 'taken over', 'bytes on the wire'],
    [
      'fast network',
      range(timesOf(repeatFast, 'firstScreen')),
      range(timesOf(repeatFast, 'takenOver')),
      kb(wire(repeatFast)),
    ],
    [
      SLOW_3G.name,
      range(timesOf(repeatSlow, 'firstScreen')),
      range(timesOf(repeatSlow, 'takenOver')),
      kb(wire(repeatSlow)),
    ],
  ]);
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'meravo-bench-web-'));
  const appConditions: Conditions = {
    firstScreen: firstScreenShown('[data-testid="screen:Login"]'),
    iconsAndLogo: LOGIN_ICONS_AND_LOGO,
    takenOver: LOGIN_TAKEN_OVER,
    [COMMITTED]: LOGIN_COMMITTED,
  };
  const app: Subject = { name: 'app', webRoot: join(work, 'app'), conditions: appConditions };
  const unhinted: Subject = {
    name: 'app without compile hints',
    webRoot: join(work, 'app-plain'),
    conditions: appConditions,
  };
  const floor: Subject = {
    name: 'floor',
    webRoot: join(work, 'floor'),
    conditions: { firstScreen: firstScreenShown('[data-testid="first-screen"]') },
  };
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const targets: Target[] = [];
  try {
    console.log('Building the app and the floor page...');
    await buildWebApp(ROOT, app.webRoot, {});
    await buildWebApp(ROOT, floor.webRoot, {}, join(ROOT, 'bench', 'web-floor'));
    await withoutCompileHints(app.webRoot, unhinted.webRoot);
    for (const subject of [app, floor, unhinted]) targets.push(await serve(subject));
    const [appTarget, floorTarget, plainTarget] = targets;
    if (!appTarget || !floorTarget || !plainTarget) throw new Error('The services did not start.');

    const [a = [], f = [], plain = []] = await interleaved(browser, targets, RUNS, FAST);
    const [firstApp] = a;
    const [firstFloor] = f;
    if (!firstApp || !firstFloor) throw new Error('No loads were measured.');
    const appJs = await scriptBytes(app.webRoot, firstApp.scripts);
    const floorJs = await scriptBytes(floor.webRoot, firstFloor.scripts);
    const floorShown = timesOf(f, 'firstScreen');
    const appOver = timesOf(a, 'takenOver');

    console.log(
      `\nFirst screen in headless Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} loads each, app and floor taken in turn;` +
        "\ntimes from the navigation's start to the first frame painted once it holds: median (min-max)\n",
    );
    table([
      ['', 'app', 'floor', 'app/floor'],
      ['JavaScript, raw', kb(appJs.raw), kb(floorJs.raw), ratio(appJs.raw, floorJs.raw)],
      ['JavaScript, gzip -9', kb(appJs.gzip), kb(floorJs.gzip), ratio(appJs.gzip, floorJs.gzip)],
      [
        'JavaScript as sent (brotli)',
        kb(appJs.brotli),
        kb(floorJs.brotli),
        ratio(appJs.brotli, floorJs.brotli),
      ],
      ['bytes on the wire, first screen', kb(wire(a)), kb(wire(f)), ratio(wire(a), wire(f))],
      [
        'first screen drawn',
        range(timesOf(a, 'firstScreen')),
        range(floorShown),
        ratio(timesOf(a, 'firstScreen').median, floorShown.median),
      ],
      ['sign-in icons and logo drawn', range(timesOf(a, 'iconsAndLogo')), '-', '-'],
      [
        'live (taken over / floor drawn)',
        range(appOver),
        range(floorShown),
        ratio(appOver.median, floorShown.median),
      ],
      [
        'take-over committed (fields set up)',
        range(timesOf(a, COMMITTED)),
        range(floorShown),
        ratio(timesOf(a, COMMITTED).median, floorShown.median),
      ],
    ]);
    const byRound = (name: string): string => ratios(roundRatios(a, f, name));
    console.log(
      `\nRound by round, each app load over the floor load beside it: live ${byRound('takenOver')}, ` +
        `committed ${byRound(COMMITTED)}.`,
    );
    const plainOver = timesOf(plain, 'takenOver');
    console.log(
      `\nWithout the V8 compile hints on the entry scripts (taken in the same turns): taken over ${range(plainOver)}, ` +
        `${ratio(plainOver.median, appOver.median)} the hinted app's.`,
    );
    console.log(`App scripts for the first screen: ${firstApp.scripts.join(', ')}`);
    console.log(
      `App scripts asked for after the take-over, by the time it was measured (not counted): ${firstApp.laterScripts.join(', ') || 'none'}`,
    );
    console.log(
      `Target: first-screen JavaScript at most ${TARGET_JS_RATIO}x the floor's (gzip now ${ratio(appJs.gzip, floorJs.gzip)}).`,
    );
    if (FIRST_SCREEN_ONLY) return;

    const [slowApp = [], slowFloor = []] = await interleaved(
      browser,
      [appTarget, floorTarget],
      SLOW_RUNS,
      SLOW_3G,
    );
    const slowOver = timesOf(slowApp, 'takenOver');
    const slowFloorShown = timesOf(slowFloor, 'firstScreen');
    console.log(`\nOn ${SLOW_3G.name}, CPU slowed ${CPU_SLOWDOWN}x, ${SLOW_RUNS} loads each in turn\n`);
    table([
      ['', 'app', 'floor', 'app/floor'],
      [
        'first screen drawn',
        range(timesOf(slowApp, 'firstScreen')),
        range(slowFloorShown),
        ratio(timesOf(slowApp, 'firstScreen').median, slowFloorShown.median),
      ],
      [
        'live (taken over / floor drawn)',
        range(slowOver),
        range(slowFloorShown),
        ratio(slowOver.median, slowFloorShown.median),
      ],
      [
        'bytes on the wire, first screen',
        kb(wire(slowApp)),
        kb(wire(slowFloor)),
        ratio(wire(slowApp), wire(slowFloor)),
      ],
    ]);

    if (existsSync(join(app.webRoot, 'serviceWorker.js'))) await repeatStart(browser, appTarget);
    else console.log('\nRepeat start from a service worker: this build has none.');

    console.log(
      `\nDrawer icons (fonts and glyph maps) on first opening: ${kb(await drawerIconBytes(browser, appTarget.url))}`,
    );
    const receipt = await receiptUploadBytes(browser, appTarget.url, appTarget.dataDir);
    console.log(
      `12-megapixel camera photo as a claim receipt: photo ${kb(receipt.photo)}, uploaded ${kb(receipt.sent)}`,
    );

    await measureDocuments(browser, app.webRoot, firstApp.scripts, DOCUMENT_RUNS, CPU_SLOWDOWN);
    const leaflet = await leafletInScripts(app.webRoot, firstApp.scripts);
    console.log(`Map library in the first screen's JavaScript: ${leaflet ? 'yes' : 'no'}`);

    const map = await measureNearbyMap(browser, app.webRoot, CPU_SLOWDOWN, DOCUMENT_RUNS);
    console.log(
      `\nNearest clinics map at the Kuala Lumpur demo point, CPU slowed ${CPU_SLOWDOWN}x, median of ${DOCUMENT_RUNS} runs, timed in the page`,
    );
    console.log(
      `  drawer choice to all ${map.markers} clinics drawn (alone or in clusters): ${map.markersDrawnMs.toFixed(0)} ms`,
    );
    console.log(`  frame rate while dragging the map: ${map.panFps.toFixed(1)} frames/s`);
  } finally {
    for (const target of targets) await target.close();
    await browser.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
