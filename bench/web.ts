/**
 * Web benchmark: builds the app and a bare react-native-web page with the same
 * toolchain, then prints the JavaScript each loads for its first screen (raw
 * and gzip) and the time from navigation start to that screen drawn, in
 * headless Chromium with the CPU slowed down 4x; for the app also the time
 * until the sign-in screen's icons and logo are drawn and until the app has
 * taken the screen over, with and without the V8 compile hints on its entry
 * scripts. Measures and prints only.
 */
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startServer } from '../server/startServer';
import { COMPILE_HINT } from '../build/compileHints';
import { buildWebApp } from '../e2e/harness/buildWebApp';
import { chromiumPath } from '../e2e/harness/chromium';
import { phoneContext } from '../e2e/harness/system';
import { measureDocuments } from './webDocuments';
import { leafletInScripts, measureNearbyMap } from './nearbyMap';
import { median } from './median';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TARGET_JS_RATIO = 1.5;

interface Subject {
  name: string;
  webRoot: string;
  /** Present once the first screen has drawn its content. */
  firstScreen: string;
  /** For the app: true in the page once the screen's icons and logo are drawn. */
  iconsAndLogo?: string;
  /** For the app: true in the page once the app has taken the screen over (the drawer layer is added then). */
  takenOver?: string;
}

interface Measure {
  jsFiles: string[];
  jsRaw: number;
  jsGzip: number;
  firstScreenMs: number;
  iconsAndLogoMs?: number;
  takenOverMs?: number;
}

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

const LOGIN_TAKEN_OVER = `document.querySelector('[data-testid="drawer"]') !== null`;

/** The screen's content is there. */
function firstScreenShown(selector: string): string {
  return `(document.querySelector(${JSON.stringify(selector)})?.innerText.trim() ?? '') !== ''`;
}

/**
 * Resolves with, for each named condition (page source text), the time of the
 * first frame painted once it holds; one loop for all, so each is seen in the
 * frame it first holds in.
 */
function drawnProbe(conditions: Record<string, string>): string {
  const checks = Object.entries(conditions)
    .map(
      ([name, condition]) =>
        `if (!(${JSON.stringify(name)} in times) && (${condition})) held.push(${JSON.stringify(name)});`,
    )
    .join('\n');
  return `new Promise((resolve) => {
    const times = {};
    const total = ${Object.keys(conditions).length};
    const check = () => {
      const held = [];
      ${checks}
      requestAnimationFrame(() => {
        const now = performance.now();
        for (const name of held) times[name] = now;
        if (Object.keys(times).length === total) resolve(times);
        else check();
      });
    };
    check();
  })`;
}

const SCRIPTS_LOADED = `performance
  .getEntriesByType('resource')
  .map((entry) => new URL(entry.name).pathname)
  .filter((path) => path.endsWith('.js'))`;

async function measureOnce(browser: Browser, url: string, subject: Subject): Promise<Measure> {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  // Passed as source text: the script runner renames functions in ways the page does not know.
  const conditions: Record<string, string> = { firstScreen: firstScreenShown(subject.firstScreen) };
  if (subject.iconsAndLogo) conditions.iconsAndLogo = subject.iconsAndLogo;
  if (subject.takenOver) conditions.takenOver = subject.takenOver;
  const times = (await page.evaluate(drawnProbe(conditions))) as Record<string, number>;
  const { firstScreen: firstScreenMs, iconsAndLogo: iconsAndLogoMs, takenOver: takenOverMs } = times;
  if (firstScreenMs === undefined) throw new Error('The first screen was not seen drawn.');
  const scripts = (await page.evaluate(SCRIPTS_LOADED)) as string[];
  await context.close();
  let jsRaw = 0;
  let jsGzip = 0;
  for (const path of scripts) {
    const bytes = await readFile(join(subject.webRoot, decodeURIComponent(path)));
    jsRaw += bytes.length;
    jsGzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { jsFiles: scripts, jsRaw, jsGzip, firstScreenMs, iconsAndLogoMs, takenOverMs };
}

async function measure(browser: Browser, subject: Subject): Promise<Measure> {
  const dataDir = await mkdtemp(join(tmpdir(), 'meravo-bench-data-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webRoot: subject.webRoot });
  try {
    await measureOnce(browser, `${server.url}/`, subject); // warms the service and the disk cache
    const runs: Measure[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await measureOnce(browser, `${server.url}/`, subject));
    const medianOf = (pick: (run: Measure) => number | undefined): number | undefined => {
      const values = runs.map(pick).filter((value): value is number => value !== undefined);
      return values.length ? median(values) : undefined;
    };
    const [first] = runs;
    if (!first) throw new Error('No runs were measured.');
    return {
      ...first,
      firstScreenMs: median(runs.map((run) => run.firstScreenMs)),
      iconsAndLogoMs: medianOf((run) => run.iconsAndLogoMs),
      takenOverMs: medianOf((run) => run.takenOverMs),
    };
  } finally {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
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

const ms = (value: number | undefined): string => (value === undefined ? '-' : `${value.toFixed(0)} ms`);

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (app: number, floor: number): string => `${(app / floor).toFixed(2)}x`;

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'meravo-bench-web-'));
  const app: Subject = {
    name: 'app',
    webRoot: join(work, 'app'),
    firstScreen: '[data-testid="screen:Login"]',
    iconsAndLogo: LOGIN_ICONS_AND_LOGO,
    takenOver: LOGIN_TAKEN_OVER,
  };
  const unhinted: Subject = { ...app, name: 'app without compile hints', webRoot: join(work, 'app-plain') };
  const floor: Subject = {
    name: 'floor',
    webRoot: join(work, 'floor'),
    firstScreen: '[data-testid="first-screen"]',
  };
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    console.log('Building the app and the floor page...');
    await buildWebApp(ROOT, app.webRoot, {});
    await buildWebApp(ROOT, floor.webRoot, {}, join(ROOT, 'bench', 'web-floor'));
    await withoutCompileHints(app.webRoot, unhinted.webRoot);
    const a = await measure(browser, app);
    const f = await measure(browser, floor);
    const plain = await measure(browser, unhinted);

    console.log(
      `\nFirst screen in headless Chromium, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} loads\n`,
    );
    const rows: [string, string, string, string][] = [
      ['', 'app', 'floor', 'app/floor'],
      ['JavaScript, raw', kb(a.jsRaw), kb(f.jsRaw), ratio(a.jsRaw, f.jsRaw)],
      ['JavaScript, gzip', kb(a.jsGzip), kb(f.jsGzip), ratio(a.jsGzip, f.jsGzip)],
      [
        'navigation to first screen',
        `${a.firstScreenMs.toFixed(0)} ms`,
        `${f.firstScreenMs.toFixed(0)} ms`,
        ratio(a.firstScreenMs, f.firstScreenMs),
      ],
    ];
    rows.push(
      ['sign-in icons and logo drawn', ms(a.iconsAndLogoMs), '-', '-'],
      ['screen taken over by the app', ms(a.takenOverMs), '-', '-'],
    );
    const widths = [0, 1, 2, 3].map((col) => Math.max(...rows.map((row) => row[col]?.length ?? 0)));
    for (const row of rows) console.log(row.map((cell, col) => cell.padEnd(widths[col] ?? 0)).join('   '));
    console.log(
      `\nWithout the V8 compile hints on the entry scripts: first screen ${ms(plain.firstScreenMs)}, ` +
        `icons and logo ${ms(plain.iconsAndLogoMs)}, taken over ${ms(plain.takenOverMs)} ` +
        `(with: ${ms(a.firstScreenMs)}, ${ms(a.iconsAndLogoMs)}, ${ms(a.takenOverMs)}).`,
    );
    console.log(`\nApp scripts for the first screen: ${a.jsFiles.join(', ')}`);
    console.log(
      `Target: first-screen JavaScript at most ${TARGET_JS_RATIO}x the floor's (gzip now ${ratio(a.jsGzip, f.jsGzip)}).`,
    );
    await measureDocuments(browser, app.webRoot, a.jsFiles, RUNS, CPU_SLOWDOWN);
    const leaflet = await leafletInScripts(app.webRoot, a.jsFiles);
    console.log(`Map library in the first screen's JavaScript: ${leaflet ? 'yes' : 'no'}`);

    const map = await measureNearbyMap(browser, app.webRoot, CPU_SLOWDOWN, RUNS);
    console.log(
      `\nNearest clinics map at the Kuala Lumpur demo point, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs`,
    );
    console.log(
      `  drawer choice to all ${map.markers} clinics drawn (alone or in clusters): ${map.markersDrawnMs.toFixed(0)} ms`,
    );
    console.log(`  frame rate while dragging the map: ${map.panFps.toFixed(1)} frames/s`);
  } finally {
    await browser.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
