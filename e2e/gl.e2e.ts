/*
 * Covers asking for a GL and reading GL documents, each group with its own system and a sign-in
 * done once before its test. The request test runs in a time zone ahead of UTC and goes through
 * provider, physician and date, counting requests so that incomplete forms and double taps can be
 * told from real submissions. Its expected dates are computed here by `todayThere` and `dayName`,
 * apart from the app. The documents test walks from the claims to the viewer with a PDF, a Word
 * file and at last a PDF whose file has been deleted from the system's data folder, which is why
 * that step comes last.
 */
import { readdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { navBar, signIn, stackKeys, waitForScreen } from './harness/app';
import { auditScreen } from './harness/axe';
import { useSystem } from './harness/system';
import { openTile } from './claimSteps';
import { PASSWORD, PRINCIPAL, screenOf } from './memberHome';

/** A member east of UTC: for part of the day, their today is UTC's tomorrow. */
const TIME_ZONE = 'Asia/Kuala_Lumpur';

/**
 * Gives the member's today in the forms the test compares. At 20:00 UTC on 25 December it is
 * already 04:00 on the 26th in Kuala Lumpur, so `day` is 26, `shown` is "26th December 2026" and
 * `dayName` is "26 December 2026".
 */
function todayThere(): { iso: string; day: number; shown: string; dayName: string } {
  // The Canadian English short form is year-month-day, which serves as the ISO date and splits
  // cleanly at the hyphens.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, dateStyle: 'short' }).format(
    new Date(),
  );
  const [year, month, day] = parts.split('-').map(Number);
  if (year === undefined || month === undefined || day === undefined) throw new Error(`Not a date: ${parts}`);
  // 11 to 13 are caught first and take "th". Otherwise the last digit picks the ending: 21 gives
  // index 1, "st"; 24 gives index 4, which is past the list and falls back to "th".
  const ordinal = (n: number) =>
    n % 100 >= 11 && n % 100 <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th');
  // Built and formatted in UTC, so the zone of the machine running the test cannot push the first
  // of the month into the month before.
  const monthName = new Date(Date.UTC(year, month - 1, 1)).toLocaleString('en-GB', {
    month: 'long',
    timeZone: 'UTC',
  });
  return {
    iso: parts,
    day,
    shown: `${day}${ordinal(day)} ${monthName} ${year}`,
    dayName: `${day} ${monthName} ${year}`,
  };
}

/** How the calendar names the day `step` days after the ISO day `iso`: "26 December 2026". */
function dayName(iso: string, step: number): string {
  const [year = 0, month = 1, day = 1] = iso.split('-').map(Number);
  // `Date.UTC` carries days over the end of a month: for 2026-12-31 and step 1 it gets day 32 of
  // December, which is 1 January 2027.
  const date = new Date(Date.UTC(year, month - 1, day + step));
  const monthName = date.toLocaleString('en-GB', { month: 'long', timeZone: 'UTC' });
  return `${date.getUTCDate()} ${monthName} ${date.getUTCFullYear()}`;
}

async function expectDrawn(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  // A box can be null, and the fallback to 0 turns that into a failed assertion instead of a type
  // error.
  const box = await locator.boundingBox();
  expect(box?.width ?? 0).toBeGreaterThan(0);
  expect(box?.height ?? 0).toBeGreaterThan(0);
}

/** The buttons drawn in `scope`, or those whose name matches `name`. */
function buttons(scope: Locator, name?: RegExp): Promise<number> {
  return scope.getByRole('button', name ? { name } : {}).count();
}

/** Counts the GL requests the page sends from now on. */
function countRequests(page: Page): { count: () => number } {
  // The counter lives in the closure and `count` reads it at the moment of the call, so one object
  // serves the whole test.
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/pre_admission')) sent += 1;
  });
  return { count: () => sent };
}

describe('GL request', () => {
  // The browser takes the zone used by `todayThere`, so the app's today and the expected one agree
  // whatever the zone of the machine.
  const system = useSystem({ context: { timezoneId: TIME_ZONE } });

  beforeAll(async () => {
    await system.page.goto(system.baseUrl);
    await signIn(system.page, PRINCIPAL, PASSWORD);
    await waitForScreen(system.page, 'MDashboard');
  });

  it('asks for a GL for a provider, a physician and today, and OK returns to the dashboard', async () => {
    const { page } = system;
    await openTile(page, 'GL REQUEST');
    const screen = screenOf(page, 'GL REQUEST');
    await expectDrawn(screen.getByText('Please fill below form for GL Request'));
    await auditScreen(page, 'GL REQUEST');
    const requests = countRequests(page);

    // An untouched form sends nothing.
    await screen.getByLabel('SUBMIT', { exact: true }).click();
    // A count of 0 would pass at once, so the pause gives a request sent by mistake time to show
    // up.
    await page.waitForTimeout(300);
    expect(requests.count()).toBe(0);

    await screen.getByRole('button', { name: 'Select Provider' }).click();
    const picker = page.getByRole('dialog', { name: 'Providers' });
    await expectDrawn(picker);
    await auditScreen(page, 'GL REQUEST providers');
    // The filter field keeps its height over a full list, and its place when the list gets short.
    const filterBox = async () => (await picker.getByLabel('Search Provider').boundingBox())!;
    // The list must have filled before the field is measured; otherwise the box kept in `full`
    // would belong to a short list.
    await expect.poll(async () => buttons(picker)).toBeGreaterThan(10);
    const full = await filterBox();
    expect(full.height).toBeGreaterThanOrEqual(44);
    expect(await picker.getByRole('heading').evaluate((node) => getComputedStyle(node).fontFamily)).toContain(
      'GothamRounded-Bold',
    );
    await picker.getByLabel('Search Provider').fill('hospital');
    await expect
      .poll(async () => picker.getByRole('button', { name: /Hospital/ }).count())
      .toBeGreaterThan(0);
    // Every entry drawn holds the word, whatever its case; "Cancel" is the one other button.
    await expect.poll(async () => (await buttons(picker)) - (await buttons(picker, /hospital/i))).toBe(1);
    await picker.getByLabel('Search Provider').fill('no such clinic anywhere');
    // The one button left is "Cancel". The filter field's box is then compared whole with the
    // earlier one, so neither its place nor its size may change.
    await expect.poll(async () => buttons(picker)).toBe(1);
    expect(await filterBox()).toEqual(full);
    // The back key closes the picker; it opens again with an empty filter.
    await page.goBack();
    await picker.waitFor({ state: 'hidden' });
    expect(await stackKeys(page)).toEqual(['MDashboard', 'GL REQUEST']);
    await screen.getByRole('button', { name: 'Select Provider' }).click();
    expect(await picker.getByLabel('Search Provider').inputValue()).toBe('');
    // More than one button means at least one entry besides "Cancel".
    await expect.poll(async () => buttons(picker)).toBeGreaterThan(1);

    // Takes the first button as an entry, which holds as long as "Cancel" comes after the entries
    // in the dialog.
    const entry = picker.getByRole('button').first();
    // The name is read before the click, since the dialog is gone afterwards. It is looked for on
    // the form now and again after the alert is cancelled.
    const providerName = (await entry.getAttribute('aria-label')) ?? '';
    await entry.click();
    await picker.waitFor({ state: 'hidden' });
    await expectDrawn(screen.getByText(providerName, { exact: true }));

    const physicians = screen.getByLabel('Select Physician');
    // The first option is the placeholder, so a count above 1 means that physicians for the chosen
    // provider are in. Index 1 below is then the first of them.
    await expect.poll(async () => physicians.locator('option').count()).toBeGreaterThan(1);
    expect(await physicians.locator('option').first().innerText()).toBe('Select Physician');
    await physicians.selectOption({ index: 1 });

    // A provider and a physician but no date: still nothing.
    await screen.getByLabel('SUBMIT', { exact: true }).click();
    await page.waitForTimeout(300);
    expect(requests.count()).toBe(0);

    // By keyboard: Enter opens the date picker on the first day allowed, the arrows move from
    // day to day, the days are one Tab stop, and Escape cancels, choosing nothing.
    await screen.getByRole('button', { name: 'Please Select Date' }).focus();
    await page.keyboard.press('Enter');
    const calendar = page.getByRole('dialog', { name: 'Select Date' });
    await expectDrawn(calendar);
    // Names the focused element by its label, or gives an empty text where there is none, so
    // polling can go on until the focus has moved.
    const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    const today = todayThere();
    await expect.poll(focusedName).toBe(today.dayName);
    expect(
      await calendar
        .getByRole('button', { name: today.dayName, exact: true })
        .evaluate((node) => getComputedStyle(node.firstElementChild ?? node).fontFamily),
    ).toContain('GothamRounded-Book');
    await page.keyboard.press('ArrowRight');
    await expect.poll(focusedName).toBe(dayName(today.iso, 1));
    // The first press goes from tomorrow back to today. The second would reach yesterday, which is
    // not allowed, so the focus is expected to stay on today.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(focusedName).toBe(today.dayName);
    await page.keyboard.press('Tab');
    // One Tab leaves the days altogether, which would not happen if each day were a stop of its
    // own. Shift+Tab has to come back to the same day.
    expect(await focusedName()).toBe('Cancel');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName()).toBe(today.dayName);
    await page.keyboard.press('Escape');
    await calendar.waitFor({ state: 'hidden' });
    await expectDrawn(screen.getByText('Please Select Date'));
    await screen.getByRole('button', { name: 'Please Select Date' }).click();
    await expectDrawn(calendar);
    await auditScreen(page, 'GL REQUEST date picker');
    const todayButton = calendar.getByRole('button', { name: today.dayName, exact: true });
    // Passes when the attribute is missing as well as when it says "false".
    expect(await todayButton.getAttribute('aria-disabled')).not.toBe('true');
    // On the first of a month yesterday belongs to the month before, so there is no such button to
    // look at.
    if (today.day > 1) {
      // The space after the number matters: with today the 3rd, the pattern "^2 " finds "2
      // December 2026" but not "26 December 2026".
      const yesterday = calendar.getByRole('button', { name: new RegExp(`^${today.day - 1} `) });
      expect(await yesterday.getAttribute('aria-disabled')).toBe('true');
    }
    await todayButton.click();
    await calendar.getByRole('button', { name: 'Confirm' }).click();
    await calendar.waitFor({ state: 'hidden' });
    await expectDrawn(screen.getByText(today.shown, { exact: true }));

    const sent = page.waitForRequest((request) => request.url().endsWith('/api/pre_admission'));
    await screen.getByLabel('SUBMIT', { exact: true }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // Compares the keys with their order, so an added, missing or moved field fails.
    expect(Object.keys(body)).toEqual(['provider_code', 'member_id', 'physician_id', 'appointment_date']);
    // The chosen calendar day is sent as midnight UTC of that same day. Local midnight turned into
    // UTC would be 16:00 on the day before, eight hours earlier.
    expect(body.appointment_date).toBe(`${today.iso}T00:00:00.000Z`);

    const alert = page.getByRole('alert');
    await alert.getByText('Success', { exact: true }).waitFor();
    expect(await alert.getByText('Your Request has been submitted Succesfully.').count()).toBe(1);
    await auditScreen(page, 'GL REQUEST Success alert');
    // "Cancel" leaves the filled form standing, which lets the double tap below submit it without
    // choosing everything again.
    await alert.getByLabel('Cancel', { exact: true }).click();
    await alert.waitFor({ state: 'hidden' });
    await expectDrawn(screen.getByText(providerName, { exact: true }));

    // A second press once the first request is answered files another; a double tap files one.
    await page.route('**/api/pre_admission', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    const submit = screen.getByLabel('SUBMIT', { exact: true });
    await submit.click();
    // `force` skips the checks Playwright makes before a click; without it the click could wait
    // until the button is ready again and would no longer be a double tap.
    await submit.click({ force: true });
    // The indicator may be hidden from assistive technology, and a search by role passes over such
    // elements unless `includeHidden` is set.
    await expectDrawn(submit.getByRole('progressbar', { includeHidden: true }));
    await alert.getByText('Success', { exact: true }).waitFor();
    await page.unroute('**/api/pre_admission');
    // The counter has run since the form was opened: 0 for the two incomplete forms, 1 for the
    // first submission and 1 for the double tap make 2.
    expect(requests.count()).toBe(2);
    await alert.getByLabel('OK', { exact: true }).click();
    await waitForScreen(page, 'MDashboard');
    expect(await stackKeys(page)).toEqual(['MDashboard']);
    expect(await navBar(page, 'MDashboard').getByText('DashBoard').count()).toBe(1);
    expect(system.pageErrors).toEqual([]);
  });
});

describe('GL documents', () => {
  const system = useSystem();

  beforeAll(async () => {
    await system.page.goto(system.baseUrl);
    await signIn(system.page, PRINCIPAL, PASSWORD);
    await waitForScreen(system.page, 'MDashboard');
  });

  // A locator is looked up anew on each use, so calling this before a viewer is open or after one
  // has closed does no harm.
  function viewer(page: Page): Locator {
    return page.getByRole('dialog', { name: 'GL Document' });
  }

  it('lists every claim, shows a claim without documents as such, and opens PDF and Word documents in the app', async () => {
    const { page } = system;
    await openTile(page, 'VIEW GL');
    const list = screenOf(page, 'VIEW GL');
    // Waits for one known claim first, because `count` on the next line does not wait and could
    // find an empty list.
    await expectDrawn(list.getByRole('button', { name: /Nov 20th 25/ }));
    expect(await list.getByRole('button', { name: /Service Taken : / }).count()).toBe(10);
    await auditScreen(page, 'VIEW GL');

    await list.getByRole('button', { name: /Nov 20th 25/ }).click();
    await waitForScreen(page, 'ClaimTransactionsGl');
    await expectDrawn(screenOf(page, 'ClaimTransactionsGl').getByText('No Documents Found'));
    await auditScreen(page, 'ClaimTransactionsGl, empty');
    await page.goBack();
    await waitForScreen(page, 'VIEW GL');

    await list.getByRole('button', { name: /Aug 2nd 25/ }).click();
    await waitForScreen(page, 'ClaimTransactionsGl');
    expect(await navBar(page, 'ClaimTransactionsGl').getByText('GL Documents').count()).toBe(1);
    const documents = screenOf(page, 'ClaimTransactionsGl');
    const word = documents.getByRole('button', { name: /GL_Letter_.*\.docx/ });
    const pdf = documents.getByRole('button', { name: /GL_Approval_.*\.pdf/ });
    await expectDrawn(word);
    await expectDrawn(pdf);
    await auditScreen(page, 'ClaimTransactionsGl');

    // The libraries load only when a document is opened.
    const scripts: string[] = [];
    // Listening starts just before the first document is opened. A library fetched earlier would
    // be missing from the list and fail the checks below. Worker files are matched by address too,
    // as they may not be reported as scripts.
    page.on('request', (request) => {
      if (request.resourceType() === 'script' || request.url().includes('worker'))
        scripts.push(request.url());
    });
    await pdf.click();
    await expectDrawn(viewer(page));
    await expectDrawn(viewer(page).getByText('Guarantee Letter', { exact: true }));
    const pageBox = await viewer(page).locator('canvas').first().boundingBox();
    expect(pageBox?.width ?? 0).toBeGreaterThan(350);
    expect(scripts.some((url) => url.includes('renderPdf'))).toBe(true);
    // The worker file has to come from the app's own origin; the same name loaded from another
    // host would not pass.
    expect(
      scripts.some(
        (url) => new URL(url).origin === new URL(system.baseUrl).origin && url.includes('pdf.worker'),
      ),
    ).toBe(true);
    await auditScreen(page, 'GL Document, PDF');
    // The back key closes the viewer, not the screen.
    await page.goBack();
    await viewer(page).waitFor({ state: 'hidden' });
    expect(await stackKeys(page)).toEqual(['MDashboard', 'VIEW GL', 'ClaimTransactionsGl']);

    await word.click();
    await expectDrawn(
      viewer(page)
        .getByText(/^GL number: GL-2025-/)
        .first(),
    );
    expect(scripts.some((url) => url.includes('renderDocx'))).toBe(true);
    // A white page with its margins on the viewer's grey, as the PDF's pages are.
    const sheet = viewer(page).locator('section.gl-docx').first();
    // Both boxes are taken with the viewer in the same state, so their difference is the margin: a
    // sheet at x 12 and text at x 28 give 16, the least allowed.
    const [sheetBox, textBox] = [
      (await sheet.boundingBox())!,
      (await viewer(page)
        .getByText(/^GL number: GL-2025-/)
        .first()
        .boundingBox())!,
    ];
    expect(await sheet.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe('rgb(255, 255, 255)');
    expect(sheetBox.x).toBeGreaterThan(0);
    expect(textBox.x - sheetBox.x).toBeGreaterThanOrEqual(16);
    await auditScreen(page, 'GL Document, Word');
    await viewer(page).getByRole('button', { name: 'Close' }).click();
    await viewer(page).waitFor({ state: 'hidden' });

    // A document whose file is gone shows a short message.
    const folder = join(system.dataDir, 'gl');
    // Deletes the files underneath a list that is already on screen, so its button is still there
    // to press. They are not put back, so nothing after this can open a PDF.
    for (const name of await readdir(folder)) if (name.endsWith('.pdf')) await unlink(join(folder, name));
    // The same PDF opened without trouble earlier. The message can only appear if the app asks for
    // the file again and does not show a kept copy.
    await pdf.click();
    await expectDrawn(viewer(page).getByText('This document could not be opened.'));
    await auditScreen(page, 'GL Document, missing');
    await viewer(page).getByRole('button', { name: 'Close' }).click();
    await viewer(page).waitFor({ state: 'hidden' });
    // The missing file has to end in the message alone, without an uncaught error in the page.
    expect(system.pageErrors).toEqual([]);
  });
});
