/*
 * Drives the clinic search in a browser against the running service: the form, the paged and
 * narrowed result list, a clinic's details, and the map with its clusters and its list. The first
 * five tests share one page and one sign-in and must run in the order they stand, since each
 * begins on the screen the one before it left. Expected values mostly come from the service's own
 * answers, caught as the page receives them, and are compared with what is drawn. The last test
 * opens a context of its own and depends on none of the others.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { auditScreen } from './harness/axe';
import { appInert, signIn, stackKeys, waitForScreen } from './harness/app';
import { phoneContext, useSystem } from './harness/system';
import { PASSWORD, PRINCIPAL, openDrawerFrom, screenOf, tile } from './memberHome';
import { present } from '../src/contract/testing/present';

/** The demo point in the middle of Kuala Lumpur. */
const KL = { latitude: 3.139, longitude: 101.6869 };

/**
 * Answers are cast to this shape without a check at run time, so a field renamed by the service
 * shows up as undefined in an assertion, not as a type error.
 */
interface Clinic {
  id: number;
  short_name: string;
  address: string;
  latitude: number;
  longitude: number;
  phone_list: string[];
  ProviderOperatingHour: { data: { day_from: string; day_to: string; remarks: string | null }[] };
}
/**
 * `data` holds the rows of one answer, `total` the count over all its pages. The two are equal
 * only when everything comes at once, which the nearby test relies on.
 */
interface ClinicPage {
  data: Clinic[];
  meta: { pagination: { total: number; total_pages: number } };
}

/**
 * Gives a name the form the result list draws: "KLINIK ABC" becomes "Klinik abc". An empty text
 * stays empty.
 */
const sentenceCase = (text: string) => text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();

/** Asserts that `locator` is drawn: visible, with a size, and inside the viewport once it has slid in. */
async function expectDrawn(page: Page, locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  // Playwright gives null here for a context without a fixed viewport, so the helper needs a page
  // that has one.
  const viewport = page.viewportSize()!;
  const onScreen = async (): Promise<boolean> => {
    // A lookup that fails or times out counts as not drawn yet, so the poll simply tries again.
    const box = await locator.boundingBox({ timeout: 1_000 }).catch(() => null);
    // The whole box must fit. In a viewport 390 wide, a box 300 wide that is sliding in at x = 120
    // ends at 420 and fails; at x = 45 it ends at 345 and passes.
    return (
      box !== null &&
      box.width > 0 &&
      box.height > 0 &&
      box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= viewport.width &&
      box.y + box.height <= viewport.height
    );
  };
  await expect.poll(onScreen, { timeout: 5_000 }).toBe(true);
}

/**
 * Needs a signed-in page that is on the dashboard or on its way there, and returns the form once
 * its states can be chosen.
 */
async function openPanelSearch(page: Page): Promise<Locator> {
  await waitForScreen(page, 'MDashboard');
  await tile(page, 'MERAVO PANEL').click();
  await waitForScreen(page, 'MERAVO PANEL');
  const form = screenOf(page, 'MERAVO PANEL');
  // Waits for "attached" because the options of a closed select do not count as visible.
  await form.getByLabel('State', { exact: true }).locator('option', { hasText: 'Selangor' }).waitFor({
    state: 'attached',
  });
  return form;
}

/** Rows' titles as drawn in the result list. */
async function rowTitles(page: Page): Promise<string[]> {
  // Takes the titles from the buttons' labels: "Klinik abc details" gives "Klinik abc".
  // `evaluateAll` does not wait for rows, so a list not drawn yet gives an empty array, and
  // callers wait or poll.
  return screenOf(page, 'PanelList')
    .getByRole('button', { name: / details$/ })
    .evaluateAll((nodes) =>
      nodes.map((node) => (node.getAttribute('aria-label') ?? '').replace(/ details$/, '')),
    );
}

describe('panel clinics', () => {
  // Position and permission hold for the whole shared context. The last test has to make another
  // context to do without them.
  const system = useSystem({ context: { geolocation: KL, permissions: ['geolocation'] } });

  // The route is set on the context and not on the page, so that the tab opened for a map app is
  // answered too. It must be in place before the first such tab opens.
  beforeAll(async () => {
    // Nothing leaves this machine: a map app's web address opens, but goes nowhere.
    await system.context.route(/^https:\/\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }),
    );
  });

  // Ends on the result list with the search text cleared, which is where the next test picks up.
  it('shows the three errors on the untouched form, and lists, pages and narrows the clinics of a type and a state', async () => {
    const { page } = system;
    await page.goto(system.baseUrl);
    await signIn(page, PRINCIPAL, PASSWORD);
    const form = await openPanelSearch(page);
    await auditScreen(page, 'MERAVO PANEL');

    // Nothing has been filled in yet, so this click must bring up the three lines and leave the
    // screen where it is.
    await form.getByLabel('SEARCH', { exact: true }).click();
    for (const text of ['Please Select Provider Type', 'Please Select State', 'Please Enter Radius']) {
      await expectDrawn(page, form.getByText(text, { exact: true }));
    }
    // The first field in error takes the focus; each is described by its line.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Provider Type');
    // The attribute holds the id of the error line. The `[id="..."]` selector below takes that id
    // as it is, while `#` would need characters such as a colon escaped.
    const line = await form.getByLabel('Provider Type', { exact: true }).getAttribute('aria-describedby');
    expect(await page.locator(`[id="${line}"]`).innerText()).toBe('Please Select Provider Type');
    expect(await stackKeys(page)).toEqual(['MDashboard', 'MERAVO PANEL']);
    await auditScreen(page, 'MERAVO PANEL with its errors');

    // Choosing a type removes two lines at once, its own and the one for the radius. The state's
    // line has to be answered separately.
    await form.getByLabel('Provider Type', { exact: true }).selectOption({ label: 'GP Clinic' });
    expect(await form.getByText('Please Select Provider Type', { exact: true }).count()).toBe(0);
    expect(await form.getByText('Please Enter Radius', { exact: true }).count()).toBe(0);
    await form.getByLabel('State', { exact: true }).selectOption({ label: 'W.P. Kuala Lumpur' });
    expect(await form.getByText('Please Select State', { exact: true }).count()).toBe(0);
    // The search is sent only after the chosen state's districts have arrived in their select.
    await form
      .getByLabel('District', { exact: true })
      .locator('option', { hasText: 'Kuala Lumpur' })
      .waitFor({
        state: 'attached',
      });

    // The wait starts before the click, or a quick answer could be missed. The closing `&` keeps
    // `page=10` from matching.
    const firstPage = page.waitForResponse((response) => response.url().includes('/api/providers?page=1&'));
    await form.getByLabel('SEARCH', { exact: true }).click();
    await waitForScreen(page, 'PanelList');
    const firstRequest = (await firstPage).url();
    // With no search text the address carries the word `null` as its keyword. The `$` after
    // `state_id` also shows that no district or radius is sent along.
    expect(firstRequest).toMatch(
      /\/api\/providers\?page=1&provider_type=1&payor_code=[^&]+&keyword=null&state_id=\d+$/,
    );
    const first = (await (await firstPage).json()) as ClinicPage;
    // The scrolling below needs a second page to load.
    expect(first.meta.pagination.total_pages).toBeGreaterThan(1);

    const list = screenOf(page, 'PanelList');
    const title = sentenceCase(present(first.data[0], 'a clinic').short_name);
    await expectDrawn(page, list.getByText(title, { exact: true }));
    expect((await rowTitles(page))[0]).toBe(title);
    await auditScreen(page, 'PanelList');

    // A slow second page, so that the busy indicator at the end of the list can be seen.
    const slowPage = /\/api\/providers\?page=2&/;
    // Holds the request back for two seconds and then passes it on unchanged. It has to be set
    // before the scroll that asks for page 2.
    await page.route(slowPage, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      await route.continue();
    });
    // The request tells when the indicator is due, the answer when its time is over. Both waits
    // start before the wheel turns.
    const secondPage = page.waitForRequest((request) => slowPage.test(request.url()));
    const secondAnswer = page.waitForResponse((response) => slowPage.test(response.url()));
    // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
    await list.getByTestId('clinic-list').hover();
    await page.mouse.wheel(0, 3000);
    await secondPage;
    // It stands after the last row, where the list now ends.
    await list.getByRole('progressbar').waitFor({ state: 'attached' });
    // The indicator has made the list longer since the first scroll, so a second one is needed to
    // bring it into view while the answer is still held back.
    await page.mouse.wheel(0, 3000);
    await expectDrawn(page, list.getByRole('progressbar'));
    await secondAnswer;
    await page.unroute(slowPage);
    // Rows beyond the first page's count can only come from the second: with 20 rows on page 1,
    // the wait ends at the 21st.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid="clinic-list"] [aria-label$=" details"]').length > count,
      first.data.length,
    );

    // Collects the searches sent from here on, so that the absence of one can be checked as well.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/providers?')) sent.push(request.url());
    });
    // Typed with the list scrolled down: the narrowed list starts at its top.
    const search = list.getByLabel('Search', { exact: true });
    // Focused, the rounded box shows the ring; the square text box inside it draws none.
    await search.focus();
    expect(await search.evaluate((node) => getComputedStyle(node).outlineWidth)).toBe('0px');
    expect(
      await list.getByTestId('search-box').evaluate((node) => getComputedStyle(node).borderTopColor),
    ).toBe('rgb(26, 95, 180)');
    await search.pressSequentially('b');
    // Set up between the two letters, so it is listening before the second one can start a search.
    const narrowed = page.waitForResponse((response) => response.url().includes('&keyword=ba'));
    await search.pressSequentially('a');
    const answer = (await (await narrowed).json()) as ClinicPage;
    // The `&` matters: `keyword=ba&` does not contain `keyword=b&`, so this finds a search for the
    // single letter alone. None may have been sent, as the second letter followed at once.
    expect(sent.some((url) => url.includes('keyword=b&'))).toBe(false);
    // Narrowing starts again at page 1, although page 2 of the wider list was already loaded.
    expect(sent.find((url) => url.includes('keyword=ba'))).toContain('/api/providers?page=1&');
    const names = answer.data.map((clinic) => sentenceCase(clinic.short_name));
    expect(answer.data.length).toBeGreaterThan(0);
    expect(answer.meta.pagination.total).toBeLessThan(first.meta.pagination.total);
    // The list shows the service's answer, in its order.
    await expect
      .poll(async () => {
        const titles = await rowTitles(page);
        // The drawn titles must be the beginning of the answer: A, B against A, B, C passes, and B
        // alone fails. The length check is needed because `every` is true for an empty list.
        return (
          titles.length > 0 &&
          titles.length <= names.length &&
          titles.every((title, index) => title === names[index])
        );
      })
      .toBe(true);
    expect((await rowTitles(page)).length).toBeLessThanOrEqual(answer.data.length);
    await expect.poll(() => list.getByTestId('clinic-list').evaluate((node) => node.scrollTop)).toBe(0);
    // Two clinics may share a name, and Playwright refuses a locator that matches more than one
    // element, hence `first()`.
    await expectDrawn(page, list.getByText(names[0] ?? '', { exact: true }).first());
    await expectDrawn(page, list.getByLabel('Clear search', { exact: true }));

    const nothing = page.waitForResponse((response) => response.url().includes('&keyword=baqz'));
    await search.pressSequentially('qz');
    await nothing;
    await expectDrawn(page, list.getByText('No Clinics Found', { exact: true }));

    // Clearing the box sends the word `null` again, the same search as before the typing.
    const cleared = page.waitForResponse((response) => response.url().includes('&keyword=null'));
    await list.getByLabel('Clear search', { exact: true }).click();
    await cleared;
    expect(await search.inputValue()).toBe('');
    expect(system.pageErrors).toEqual([]);
  });

  // Opens no address of its own: it goes on from the result list left by the test above, and ends
  // on the clinic's map.
  it("shows a clinic's numbers and hours, and its place on the map, handed to a map app", async () => {
    const { page } = system;
    const list = screenOf(page, 'PanelList');
    await list
      .getByRole('button', { name: / details$/ })
      .first()
      .waitFor();
    const rows = list.getByRole('button', { name: / details$/ });
    await rows.first().click();

    const sheet = page.getByRole('dialog');
    await expectDrawn(page, sheet.getByText('Contact Clinic', { exact: true }));
    await expectDrawn(page, sheet.getByText('Operating Hours', { exact: true }));
    await expect.poll(() => appInert(page)).toBe(true);
    const number = sheet.getByRole('link').first();
    await expectDrawn(page, number);
    // A label such as "03-1234 5678" fits: a zero, a digit, then digits, spaces or hyphens.
    expect(await number.getAttribute('aria-label')).toMatch(/^0\d[\d -]+$/);
    // "Mon - Fri 09:00 AM - 06:00 PM" fits; an hour without its leading zero does not.
    const hours = sheet.getByText(
      /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) - (Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d\d:\d\d (AM|PM) - \d\d:\d\d (AM|PM)$/,
    );
    await expectDrawn(page, hours.first());
    await auditScreen(page, 'clinic details');

    // The back key leaves the sheet where it is.
    await page.goBack();
    await expectDrawn(page, sheet.getByText('Contact Clinic', { exact: true }));
    await sheet.getByLabel('Close', { exact: true }).click();
    await sheet.waitFor({ state: 'hidden' });

    // Read from the row before leaving the list, to be compared with the marker, the card and the
    // popup. Those comparisons ignore case, since the row's label is in sentence case.
    const name = ((await rows.first().getAttribute('aria-label')) ?? '').replace(/ details$/, '');
    await rows.first().click();
    await sheet.getByLabel('View On Map', { exact: true }).click();
    await waitForScreen(page, 'Location');
    // Going to the map must also take the sheet away, not leave it open over the new screen.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await stackKeys(page)).toEqual(['MDashboard', 'MERAVO PANEL', 'PanelList', 'Location']);

    const map = screenOf(page, 'Location');
    const marker = map.getByRole('button', { name: new RegExp(`^${name}$`, 'i') });
    await expectDrawn(page, marker);
    const mapBox = (await map.getByTestId('clinic-map').boundingBox())!;
    const markerBox = (await marker.boundingBox())!;
    // The pin stands on the clinic's position, the middle of the map.
    expect(Math.abs(markerBox.x + markerBox.width / 2 - (mapBox.x + mapBox.width / 2))).toBeLessThan(3);
    // Measured to the pin's lower edge, because its tip marks the place. With the map's middle at
    // 300, a pin 44 high must start near 256.
    expect(Math.abs(markerBox.y + markerBox.height - (mapBox.y + mapBox.height / 2))).toBeLessThan(3);
    // 44 pixels each way is a common minimum for something to be tapped with a finger.
    expect(markerBox.width).toBeGreaterThanOrEqual(44);
    expect(markerBox.height).toBeGreaterThanOrEqual(44);

    const card = map.getByTestId('clinic-card');
    await expectDrawn(page, card.getByText(new RegExp(`^${name}$`, 'i')));
    await expectDrawn(page, card.getByLabel('GO TO CLINIC', { exact: true }));
    // An area search gives no distances: the card draws no empty distance row.
    expect(await card.getByTestId('clinic-distance').count()).toBe(0);
    await auditScreen(page, 'Location (clinic)');

    await marker.click();
    await expectDrawn(page, map.locator('.leaflet-popup-content').getByText(new RegExp(`^${name}$`, 'i')));

    await card.getByLabel('GO TO CLINIC', { exact: true }).click();
    const chooser = page.getByRole('dialog', { name: 'Open in a map app' });
    for (const app of ['Apple Maps', 'Google Maps', 'Waze', 'Cancel']) {
      await expectDrawn(page, chooser.getByRole('button', { name: app, exact: true }));
    }
    await auditScreen(page, 'map-app chooser');
    // Unlike the clinic's sheet, the chooser does close on the back key. The key must be used up
    // by that, so the stack below still ends in the map screen.
    await page.goBack();
    await chooser.waitFor({ state: 'hidden' });
    expect(await stackKeys(page)).toEqual(['MDashboard', 'MERAVO PANEL', 'PanelList', 'Location']);

    await card.getByLabel('GO TO CLINIC', { exact: true }).click();
    await chooser.getByRole('button', { name: 'Cancel', exact: true }).click();
    await chooser.waitFor({ state: 'hidden' });

    await card.getByLabel('GO TO CLINIC', { exact: true }).click();
    // The map app opens as a new page of the context, and the wait must be running before the
    // click that opens it.
    const opened = system.context.waitForEvent('page');
    await chooser.getByRole('button', { name: 'Google Maps', exact: true }).click();
    const mapApp = await opened;
    // `%2C` is the encoded comma between latitude and longitude, so `3.139%2C101.6869` fits. The
    // pattern takes no minus sign and wants decimals in both numbers.
    expect(mapApp.url()).toMatch(
      /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=\d+\.\d+%2C\d+\.\d+$/,
    );
    await mapApp.close();
    await chooser.waitFor({ state: 'hidden' });
    expect(system.pageErrors).toEqual([]);
  });

  // Two steps back from the clinic's map, over the result list, lead to the form filled in by the
  // first test.
  it('keeps the form as it was when the member comes back to it', async () => {
    const { page } = system;
    await page.goBack();
    await waitForScreen(page, 'PanelList');
    await page.goBack();
    await waitForScreen(page, 'MERAVO PANEL');
    const form = screenOf(page, 'MERAVO PANEL');
    const state = form.getByLabel('State', { exact: true });
    // Reads the text of the chosen option, as the select's value need not be the name the member
    // sees.
    expect(await state.evaluate((node) => (node as HTMLSelectElement).selectedOptions[0]?.text)).toBe(
      'W.P. Kuala Lumpur',
    );
    expect(system.pageErrors).toEqual([]);
  });

  // Starts from the form the previous test returned to, and leaves the nearby map open and zoomed
  // in for the next one.
  it('shows from the drawer every clinic within 5 km of the phone, in clusters that never overlap, and as a list', async () => {
    const { page } = system;
    // Built from the position given to the browser, so it also proves that the app asked around
    // the phone's own place, with a radius of 5.
    const answered = page.waitForResponse((response) =>
      response.url().includes(`/api/nearby_providers/${KL.latitude}/${KL.longitude}/5/`),
    );
    const drawer = await openDrawerFrom(page, 'MERAVO PANEL');
    await drawer.getByLabel('Nearest Clinic by 5 KM', { exact: true }).click();
    await waitForScreen(page, 'Location');
    await drawer.waitFor({ state: 'hidden' });
    const response = await answered;
    expect(response.url()).toMatch(/\/5\/[^/]+\/1\/null$/);
    const found = (await response.json()) as ClinicPage;
    // The list's count over the same circle is the service's count for the radius.
    const listed = await fetch(response.url().replace(/\/1\/null$/, '/0/null?page=1'), {
      headers: {
        Accept: 'application/json',
        Authorization: response.request().headers().authorization ?? '',
      },
    });
    const total = ((await listed.json()) as ClinicPage).meta.pagination.total;
    // A circle this full gives the clusters something to do, and an answer that held only one page
    // would fail the length check below.
    expect(total).toBeGreaterThan(100);
    expect(found.data).toHaveLength(total);

    // Every clinic is drawn once: the cluster counts and the single markers add up to the count.
    const map = screenOf(page, 'Location');
    // Clusters of 12 and 30 with 3 single markers make 45. A clinic drawn twice or left out would
    // change the sum.
    const drawnCount = () =>
      page.evaluate(() => {
        const counts = [...document.querySelectorAll('.meravo-cluster')].map((node) =>
          Number(node.textContent),
        );
        return (
          counts.reduce((sum, count) => sum + count, 0) + document.querySelectorAll('.meravo-marker').length
        );
      });
    // Polled because the markers may be drawn some time after the answer has arrived.
    await expect.poll(drawnCount).toBe(total);
    const cluster = map.locator('.meravo-cluster').first();
    await expectDrawn(page, cluster);
    const count = (await cluster.textContent()) ?? '';
    expect(await cluster.getAttribute('role')).toBe('button');
    expect(await cluster.getAttribute('aria-label')).toBe(`${count} clinics`);
    // The card belongs to a single chosen clinic, and none has been chosen on this map.
    expect(await map.getByTestId('clinic-card').count()).toBe(0);
    await expectDrawn(page, map.getByRole('button', { name: 'Zoom in' }));
    await auditScreen(page, 'Location (nearby)');

    // The phone's own position is the dot in the middle of the map, above the markers.
    const mapBox = (await map.getByTestId('clinic-map').boundingBox())!;
    const dot = map.locator('.leaflet-ownPosition-pane path');
    await expectDrawn(page, dot);
    const dotBox = (await dot.boundingBox())!;
    // Both directions compare middles, unlike the clinic's pin, which stands on its lower edge.
    expect(Math.abs(dotBox.x + dotBox.width / 2 - (mapBox.x + mapBox.width / 2))).toBeLessThan(3);
    expect(Math.abs(dotBox.y + dotBox.height / 2 - (mapBox.y + mapBox.height / 2))).toBeLessThan(3);
    const stacking = await page.evaluate(() =>
      ['.leaflet-ownPosition-pane', '.leaflet-marker-pane'].map((pane) =>
        Number(getComputedStyle(document.querySelector(pane)!).zIndex),
      ),
    );
    // Should the second value be missing, `Infinity` makes the comparison fail instead of letting
    // it pass.
    expect(stacking[0]).toBeGreaterThan(stacking[1] ?? Infinity);

    // A cluster opens from the keyboard by zooming in, until single markers stand apart.
    const zoomOf = () => map.locator('.leaflet-proxy').evaluate((node) => node.style.transform);
    // Stops at the first single marker, or after eight steps, so that a map that stays clustered
    // cannot loop for ever.
    for (let step = 0; step < 8 && (await map.locator('.meravo-marker').count()) === 0; step += 1) {
      // Leaflet writes the zoom's scale into this pane's transform. Waiting for it to change makes
      // sure one zoom has taken effect before the next cluster is focused.
      const before = await zoomOf();
      await map.locator('.meravo-cluster').first().focus();
      await page.keyboard.press('Enter');
      await expect.poll(zoomOf).not.toBe(before);
    }
    // Zooming splits clusters but must lose no clinic. The sum counts elements in the document, in
    // view or not, so it stays the same.
    await expect.poll(drawnCount).toBe(total);
    const marker = map.locator('.meravo-marker').first();
    const label = (await marker.getAttribute('aria-label')) ?? '';
    await marker.focus();
    await page.keyboard.press('Enter');
    await expectDrawn(page, map.locator('.leaflet-popup-content').getByText(label, { exact: true }));
    await auditScreen(page, 'Location (nearby, zoomed in)');

    // "List" shows the same clinics, nearest first.
    await map.getByRole('button', { name: 'List', exact: true }).click();
    const list = page.getByRole('dialog', { name: 'Clinics near you' });
    await expectDrawn(page, list.getByText('Clinics near you', { exact: true }));
    // The dialog lists the whole circle at once, without the paging of the search results.
    expect(await list.getByTestId('nearby-clinic').count()).toBe(total);
    // Takes the first clinic of the service's answer as the nearest and expects it in the first
    // row.
    const [nearest] = found.data;
    await expectDrawn(
      page,
      list.getByTestId('nearby-clinic').first().getByText(sentenceCase(nearest!.short_name)),
    );
    await auditScreen(page, 'Location list');
    await list.getByRole('button', { name: 'Close', exact: true }).click();
    await list.waitFor({ state: 'hidden' });
    expect(system.pageErrors).toEqual([]);
  });

  // Works on the map as the test above left it, zoomed in on the clinics.
  it('draws land, sea and borders under the clinics without a tile source, with a scale bar', async () => {
    const { page } = system;
    const map = screenOf(page, 'Location');
    const scale = map.locator('.leaflet-control-scale-line');
    await expectDrawn(page, scale);
    // Turns the scale bar's text into kilometres: "20 km" gives 20 and "500 m" gives 0.5. Text in
    // another form gives 0, which keeps the loop below going until its limit.
    const kilometres = async () => {
      const text = (await scale.innerText()).trim();
      const [, value = '0', unit = 'm'] = /^(\d+)\s*(km|m)$/.exec(text) ?? [];
      return unit === 'km' ? Number(value) : Number(value) / 1000;
    };
    // Out far enough that the coast west of the city is in view.
    const zoomOut = map.getByRole('button', { name: 'Zoom out' });
    for (let step = 0; step < 14 && (await kilometres()) < 20; step += 1) {
      // A click is followed by a wait for a new scale text, so the next reading belongs to the new
      // zoom.
      const before = await scale.innerText();
      await zoomOut.click();
      await expect.poll(() => scale.innerText()).not.toBe(before);
    }
    // The loop can also end by running out of steps; this tells the two endings apart.
    expect(await kilometres()).toBeGreaterThanOrEqual(20);
    await map.locator('.leaflet-overlay-pane path').first().waitFor({ state: 'attached' });

    // What is drawn, pixel by pixel: land and sea both take a good share of the map.
    const box = (await map.getByTestId('clinic-map').boundingBox())!;
    // The picture goes to the page as base64, since a binary buffer from the test cannot be used
    // there as an image directly. The canvas then gives access to its pixels.
    const shot = await page.screenshot({ clip: box });
    const shares = await page.evaluate(async (png) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${png}`;
      // Without a decoded picture its size would be 0 and nothing could be drawn.
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      // Adds up the differences in red, green and blue. Against land's 235, 227, 205, the colour
      // 238, 230, 208 differs by 9 and counts; 240, 232, 207 differs by 12 and does not.
      const near = (i: number, [r, g, b]: number[]) =>
        Math.abs(data[i]! - r!) + Math.abs(data[i + 1]! - g!) + Math.abs(data[i + 2]! - b!) < 12;
      let land = 0;
      let water = 0;
      // Each pixel takes four bytes, red, green, blue and alpha, so `i` stands on a red byte.
      for (let i = 0; i < data.length; i += 4) {
        if (near(i, [0xeb, 0xe3, 0xcd])) land += 1;
        else if (near(i, [0xb9, 0xd3, 0xc2])) water += 1;
      }
      // Shares do not depend on the screen's pixel density. A picture of 400 by 300 has 480,000
      // bytes and 120,000 pixels, so land needs more than 12,000 of them.
      const pixels = data.length / 4;
      return { land: land / pixels, water: water / pixels };
    }, shot.toString('base64'));
    expect(shares.land).toBeGreaterThan(0.1);
    expect(shares.water).toBeGreaterThan(0.05);
    await auditScreen(page, 'Location (nearby, zoomed out)');
    expect(system.pageErrors).toEqual([]);
  });

  // Uses `phoneContext` without the position and permission given to the shared one, and signs in
  // afresh because a new context shares no session.
  it('searches by area with geolocation refused, whatever radius is typed', async () => {
    const context = await system.browser.newContext(phoneContext);
    const page = await context.newPage();
    // The page is not the shared one, so its errors are gathered and checked separately.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.goto(system.baseUrl);
      await signIn(page, PRINCIPAL, PASSWORD);
      const form = await openPanelSearch(page);
      await form.getByLabel('Radius', { exact: true }).fill('5');
      await form.getByLabel('State', { exact: true }).selectOption({ label: 'Selangor' });
      const searched = page.waitForRequest((request) => request.url().includes('/api/providers?page=1&'));
      await form.getByLabel('SEARCH', { exact: true }).click();
      await waitForScreen(page, 'PanelList');
      // The typed radius of 5 appears nowhere in the address, which ends with the state. With no
      // type chosen, `provider_type` is sent as 0.
      expect((await searched).url()).toMatch(/provider_type=0&payor_code=[^&]+&keyword=null&state_id=\d+$/);
      await expectDrawn(
        page,
        screenOf(page, 'PanelList')
          .getByRole('button', { name: / details$/ })
          .first(),
      );
      expect(errors).toEqual([]);
    } finally {
      // Closes the context even when an assertion fails; the browser itself is shared and stays
      // open.
      await context.close();
    }
  });
});
