/**
 * The nearest-clinics map at the demo point in Kuala Lumpur: the time from
 * choosing "Nearest Clinic by 5 KM" to every clinic of the answer drawn (alone or
 * in a cluster), and the
 * frame rate while the map is dragged, with the CPU slowed down. Also tells
 * whether the map library entered the first screen's JavaScript.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startServer } from '../server/startServer';
import { signIn, waitForScreen } from '../e2e/harness/app';
import { phoneContext } from '../e2e/harness/system';
import { PASSWORD, PRINCIPAL, openDrawerFrom } from '../e2e/memberHome';
import { median } from './median';

const KL = { latitude: 3.139, longitude: 101.6869 };
const PAN_MS = 2_000;

export interface NearbyMapMeasure {
  markers: number;
  markersDrawnMs: number;
  panFps: number;
}

/** Whether any of the first screen's scripts carries Leaflet (its version banner and container class). */
export async function leafletInScripts(webRoot: string, scripts: readonly string[]): Promise<boolean> {
  for (const path of scripts) {
    const text = await readFile(join(webRoot, decodeURIComponent(path)), 'utf8');
    if (text.includes('leaflet-container') && text.includes('leaflet-zoom')) return true;
  }
  return false;
}

async function measureOnce(browser: Browser, url: string, cpuSlowdown: number): Promise<NearbyMapMeasure> {
  const context = await browser.newContext({
    ...phoneContext,
    geolocation: KL,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await signIn(page, PRINCIPAL, PASSWORD);
    await waitForScreen(page, 'MDashboard');
    const drawer = await openDrawerFrom(page, 'MDashboard');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const answered = page.waitForResponse((response) =>
      response.url().includes(`/nearby_providers/${KL.latitude}/${KL.longitude}/5/`),
    );
    // Timed in the page from the press itself, not from a clock on this side of the protocol.
    await page.evaluate(() => {
      document.addEventListener(
        'pointerdown',
        () => ((window as unknown as { __pressed: number }).__pressed = performance.now()),
        { capture: true, once: true },
      );
    });
    await drawer.getByLabel('Nearest Clinic by 5 KM', { exact: true }).click();
    const markers = ((await (await answered).json()) as { data: unknown[] }).data.length;
    const drawnAt = Number(
      await page.evaluate(
        // Every clinic drawn: as a marker of its own or counted in a cluster.
        `new Promise((resolve) => {
          const drawn = () =>
            document.querySelectorAll('.meravo-marker[aria-label]').length +
            [...document.querySelectorAll('.meravo-cluster')].reduce((sum, n) => sum + Number(n.textContent), 0);
          const check = () => {
            if (drawn() >= ${markers}) requestAnimationFrame(() => resolve(performance.now()));
            else requestAnimationFrame(check);
          };
          check();
        })`,
      ),
    );

    const started = await page.evaluate(() => (window as unknown as { __pressed: number }).__pressed);
    const map = (await page.getByTestId('clinic-map').last().boundingBox())!;
    const x = map.x + map.width / 2;
    const y = map.y + map.height / 2;
    await page.evaluate(`(() => {
      window.__frames = 0;
      const tick = () => { window.__frames += 1; window.__counting && requestAnimationFrame(tick); };
      window.__counting = true;
      requestAnimationFrame(tick);
    })()`);
    const panStart = Date.now();
    await page.mouse.move(x, y);
    await page.mouse.down();
    let step = 0;
    while (Date.now() - panStart < PAN_MS) {
      step += 1;
      const angle = step / 8;
      await page.mouse.move(x + Math.cos(angle) * 120, y + Math.sin(angle) * 120);
    }
    await page.mouse.up();
    const seconds = (Date.now() - panStart) / 1000;
    const frames = Number(await page.evaluate('(window.__counting = false, window.__frames)'));
    return { markers, markersDrawnMs: drawnAt - started, panFps: frames / seconds };
  } finally {
    await context.close();
  }
}

export async function measureNearbyMap(
  browser: Browser,
  webRoot: string,
  cpuSlowdown: number,
  runs: number,
): Promise<NearbyMapMeasure> {
  const dataDir = await mkdtemp(join(tmpdir(), 'meravo-bench-map-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webRoot });
  try {
    await measureOnce(browser, `${server.url}/`, cpuSlowdown); // warms the service and the disk cache
    const all: NearbyMapMeasure[] = [];
    for (let run = 0; run < runs; run += 1)
      all.push(await measureOnce(browser, `${server.url}/`, cpuSlowdown));
    const [first] = all;
    if (!first) throw new Error('No runs were measured.');
    return {
      markers: first.markers,
      markersDrawnMs: median(all.map((m) => m.markersDrawnMs)),
      panFps: median(all.map((m) => m.panFps)),
    };
  } finally {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
