/*
 * Checks the eligibility screen in a real browser whose camera plays a prepared QR clip. The setup
 * of the first group asks a short-lived system for a clinic code, writes the clip and returns the
 * launch arguments that name it, so `providerCode` and `folder` are shared by the hooks and tests
 * of that group. Its tests then follow the path from a read code to one request, the result sheet
 * and the way back, once as the browser comes and once without `OffscreenCanvas`. The second group
 * starts a browser that refuses the camera and looks at the message shown instead.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { ClinicRecord } from '../src/contract/records';
import { signIn, stackKeys, waitForScreen } from './harness/app';
import { auditScreen } from './harness/axe';
import { startSystem, useSystem } from './harness/system';
import { writeQrVideo } from './fakeCamera';
import { PASSWORD, PRINCIPAL, screenOf, tile } from './memberHome';
import { apiSession } from './serviceApi';
import { present } from '../src/contract/testing/present';

const GP = 1;

/**
 * Goes through a full sign-in, so it needs a page with no session yet. Each wait keeps the next
 * step from acting on a screen that is not there: the tile can only be pressed once the dashboard
 * stands.
 */
async function openEligibility(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await signIn(page, PRINCIPAL, PASSWORD);
  await waitForScreen(page, 'MDashboard');
  await tile(page, 'ELIGIBLITY').click();
  await waitForScreen(page, 'ELIGIBLITY');
}

/** Every request the page sends, by address. */
function requestLog(page: Page): string[] {
  // The returned array goes on filling after the function returns. Requests sent before the call
  // are missing from it, so it has to be called before the first navigation.
  const seen: string[] = [];
  page.on('request', (request) => seen.push(request.url()));
  return seen;
}

describe('eligibility with a camera held on a provider code', () => {
  let folder: string;
  let providerCode: string;
  const system = useSystem(async () => {
    folder = await mkdtemp(join(tmpdir(), 'meravo-camera-'));
    // A first system only to learn a panel clinic of the demo principal; the data is the same in every fresh one.
    const probe = await startSystem();
    try {
      const api = await apiSession(probe.baseUrl, PRINCIPAL);
      const { data } = await api.get<{ data: ClinicRecord[] }>(
        `/providers?page=1&provider_type=${GP}&payor_code=${api.member.payor_code}&keyword=`,
      );
      providerCode = present(data[0], 'a GP clinic').provider_code;
    } finally {
      await probe.close();
    }
    const video = join(folder, 'provider-qr.y4m');
    // The clip has to be complete before the options are returned, because the browser is given
    // its path at launch.
    await writeQrVideo(video, providerCode);
    return {
      launchArgs: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    };
  });

  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('sends one check for several seconds of the code in view, shows the bold result, and "Back" reaches the dashboard', async () => {
    const { page, baseUrl } = system;
    const requests = requestLog(page);
    const checks: unknown[] = [];
    page.on('request', (request) => {
      // Only the path is compared, so a query string would not hide a check. The parsed body is
      // kept, which lets one assertion cover both how many checks went out and what they held.
      if (new URL(request.url()).pathname === '/api/check_eligibility') checks.push(request.postDataJSON());
    });
    // The first frame may be read at once, which ends the scanning (and its line) before a
    // look from here: the page notes a drawn line itself, from its start.
    await page.addInitScript(() => {
      // The mark stays on the root element after the line is gone, so a later look still finds it.
      // A line without width or height does not count as drawn.
      const note = (): void => {
        const line = document.querySelector('[data-testid="scan-line"]');
        const box = line?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) document.documentElement.dataset.scanLineDrawn = 'yes';
      };
      // Only added and removed nodes are watched, not attributes, so setting the mark does not
      // call the observer again. Watching `document` itself also covers elements that are parsed
      // later.
      new MutationObserver(note).observe(document, { childList: true, subtree: true });
    });
    // This navigates, so the listeners and the init script above must be in place by now; an init
    // script only takes effect on pages loaded after it was added.
    await openEligibility(page, baseUrl);

    const screen = screenOf(page, 'ELIGIBLITY');
    const picture = screen.getByTestId('camera-picture');
    // `videoWidth` is 0 until the stream's first metadata is in, so a value above 0 shows that the
    // picture really arrived and not just the element.
    await expect
      .poll(() => picture.evaluate((video) => (video as HTMLVideoElement).videoWidth))
      .toBeGreaterThan(0);
    const drawn = await picture.boundingBox();
    expect(drawn!.width).toBe(page.viewportSize()!.width);
    expect(drawn!.height).toBeGreaterThan(325);
    const frame = await screen.getByTestId('scan-window').boundingBox();
    expect([frame?.width, frame?.height]).toEqual([325, 325]);
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.scanLineDrawn ?? 'no'))
      .toBe('yes');
    await auditScreen(page, 'ELIGIBLITY scanning');

    const sheet = page.getByTestId('eligibility-result');
    await sheet.waitFor({ state: 'visible', timeout: 30_000 });
    // The camera keeps reading the same code while the sheet shows.
    await page.waitForTimeout(4000);
    const api = await apiSession(baseUrl, PRINCIPAL);
    // Comparing the whole array fails on a second check as well as on a wrong body. The four
    // seconds before it give repeated reads of the code time to send one.
    expect(checks).toEqual([{ provider_code: providerCode, cardNo: api.member.MemberCard.data.card_number }]);

    const result = page.getByTestId('eligibility-html');
    // The anchors make this match the whole text, so "not eligible" in bold would not pass.
    const bold = result.locator('b', { hasText: /^eligible$/ });
    await bold.waitFor();
    const weight = await bold.evaluate((node) => Number(getComputedStyle(node).fontWeight));
    expect(weight).toBeGreaterThanOrEqual(700);
    // `innerText` holds what the reader sees; a literal tag in it would mean the markup was shown
    // as text and not rendered.
    expect(await result.innerText()).not.toContain('<b>');
    const box = await bold.boundingBox();
    expect(box!.width).toBeGreaterThan(0);
    // The lower edge is y plus height: a box at y 700 with height 20 ends at 720 and has to fit in
    // the viewport without scrolling.
    expect(box!.y + box!.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    expect(await screen.getByTestId('scan-line').count()).toBe(0);
    await auditScreen(page, 'ELIGIBLITY result sheet');

    // A hidden page lets the camera go, and takes it again when it shows.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // An own property covers the getter that `document` inherits. It must be configurable, or
        // the second call, which sets "visible", would throw on redefining it.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    const cameraLive = () =>
      picture.evaluate((video) => {
        // Without a stream the answer is false, the same as for a stream whose tracks have all
        // ended.
        const stream = (video as HTMLVideoElement).srcObject as MediaStream | null;
        return stream?.getVideoTracks().some((track) => track.readyState === 'live') ?? false;
      });
    expect(await cameraLive()).toBe(true);
    await setVisibility('hidden');
    // Read once without polling, so the tracks must have stopped by the time the event has been
    // handled. Taking the camera again is asynchronous, which is why the check for "visible" below
    // polls.
    expect(await cameraLive()).toBe(false);
    await setVisibility('visible');
    await expect.poll(cameraLive).toBe(true);

    const back = await sheet.getByLabel('Back', { exact: true }).boundingBox();
    expect(back!.height).toBeGreaterThanOrEqual(44);
    expect(back!.y + back!.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    // The keyboard alone reaches "Back" inside the sheet and presses it.
    await page.keyboard.press('Tab');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Back');
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'MDashboard');
    expect(await stackKeys(page)).toEqual(['MDashboard']);
    expect(await screenOf(page, 'MDashboard').getByRole('heading').getByText('Dashboard').count()).toBe(1);
    // The scanner went with its screen: no camera picture is left in the page.
    expect(await page.locator('video').count()).toBe(0);

    // The code reader and its WebAssembly came from the app's own origin, like everything else.
    const origin = new URL(baseUrl).origin;
    // Addresses starting with `data:` and `blob:` are left out because their content is already in
    // the page and comes from no other host. The log began before the first navigation, so it
    // covers sign-in and dashboard too.
    expect(
      requests.filter(
        (url) => !url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:'),
      ),
    ).toEqual([]);
    expect(requests.some((url) => url.endsWith('.wasm'))).toBe(true);
    expect(system.pageErrors).toEqual([]);
  });

  it('reads on the page itself where the browser offers no canvas for a worker', async () => {
    const page = await system.newPage();
    await page.addInitScript(() => {
      // `Reflect.deleteProperty` reports failure by returning false, where `delete` in strict mode
      // would throw. It runs before the page's own scripts, so they find the property gone from
      // the start.
      Reflect.deleteProperty(globalThis, 'OffscreenCanvas');
    });
    // The wait starts before the screen is opened, since the code may be read as soon as the
    // camera runs and a later wait would miss the request.
    const checked = page.waitForRequest((request) => request.url().endsWith('/api/check_eligibility'));
    await openEligibility(page, system.baseUrl);
    expect((await checked).postDataJSON()).toMatchObject({ provider_code: providerCode });
    await page
      .getByTestId('eligibility-html')
      .locator('b', { hasText: /^eligible$/ })
      .waitFor();
    expect(system.pageErrors).toEqual([]);
    await page.context().close();
  });
});

describe('eligibility with the camera refused', () => {
  // The fake device is still there, but permission prompts are denied, so the app meets a refusal
  // and not a machine without a camera.
  const system = useSystem({
    launchArgs: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'],
  });

  it('shows that the camera is not available inside the scanner and no page error', async () => {
    const { page, baseUrl } = system;
    await openEligibility(page, baseUrl);
    const screen = screenOf(page, 'ELIGIBLITY');
    const line = screen.getByText('Camera not available', { exact: true });
    await line.waitFor({ state: 'visible' });
    const shown = await line.boundingBox();
    const area = await screen.getByTestId('qr-scanner').boundingBox();
    expect(shown!.width).toBeGreaterThan(0);
    // Top and bottom edges are both compared with the scanner's box, so the message has to lie
    // inside it and not above or below.
    expect(shown!.y).toBeGreaterThanOrEqual(area!.y);
    expect(shown!.y + shown!.height).toBeLessThanOrEqual(area!.y + area!.height);
    // Refused, not missing: it says how to allow the camera, and no scan line moves in the window.
    const howTo = screen.getByText(/^To scan, allow the camera for this app in your browser/);
    await howTo.waitFor({ state: 'visible' });
    const told = await howTo.boundingBox();
    expect(told!.y + told!.height).toBeLessThanOrEqual(area!.y + area!.height);
    expect(await screen.getByTestId('scan-line').count()).toBe(0);
    await auditScreen(page, 'ELIGIBLITY without a camera');

    await screen.getByLabel('home', { exact: true }).click();
    await waitForScreen(page, 'MDashboard');
    expect(system.pageErrors).toEqual([]);
  });
});
