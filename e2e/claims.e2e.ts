/*
 * Drives the claim screens in a browser against a running service, and checks the outcome on the
 * screen, in the service's database and in its folder of stored receipts. The tests of the first
 * group share one signed-in page and must run in order: each upload test starts from the CLAIM
 * screen, and at times the open sheet, that the one before it left. The mouse test is apart from
 * this, with a browser context of its own. The second group starts another system, whose cap of
 * one pending upload would get in the way of the first group's uploads.
 */
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { appInert, navBar, signIn, stackKeys, waitForScreen } from './harness/app';
import { auditScreen } from './harness/axe';
import { useSystem, type System } from './harness/system';
import { claimScreen, openTile, pngPicture, swipe } from './claimSteps';
import { PASSWORD, PRINCIPAL, screenOf } from './memberHome';

/**
 * The columns `submissions` selects; `file_name` holds the same name as `stored_name` in
 * `claim_uploads`, which ties a claim to its receipt.
 */
interface StoredClaim {
  file_name: string;
  mime_type: string;
  card_no: string;
}

/**
 * Reads the table directly, not through the API. The order by `submission_id` lets a test take the
 * newest claim with `at(-1)`.
 */
function submissions(system: System): Promise<StoredClaim[]> {
  return system.server.app.db.all<StoredClaim>(
    'SELECT file_name, mime_type, card_no FROM claim_submissions ORDER BY submission_id',
  );
}

/**
 * Waits for the element, then asks for a box with a real area; a missing box counts as 0 and
 * fails.
 */
async function expectDrawn(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  expect(box?.width ?? 0).toBeGreaterThan(0);
  expect(box?.height ?? 0).toBeGreaterThan(0);
}

/** Width and height from a JPEG's frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } | undefined {
  // The first two bytes are the start-of-image marker, which has no length field, so the walk over
  // the segments begins after them.
  let at = 2;
  // The furthest read below takes the bytes at `at + 7` and `at + 8`, so this bound keeps it
  // inside the buffer.
  while (at + 9 < jpeg.length) {
    const marker = jpeg.readUInt16BE(at);
    // These markers open a baseline, extended or progressive frame. After the marker (2 bytes),
    // the length (2) and the sample precision (1) comes the height at 5, then the width at 7.
    if (marker >= 0xffc0 && marker <= 0xffc2) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    // A segment's length counts its own two bytes but not the marker's: a length of 16 moves `at`
    // on by 18.
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  return undefined;
}

/**
 * A locator is resolved anew at each use, so this finds the sheet again after it was closed and
 * reopened.
 */
function sheet(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Upload Claim' });
}

/** Picks `picture` in the receipt picker through the library choice. */
async function pickReceipt(page: Page, picture: Buffer, name: string, mimeType: string): Promise<void> {
  // Needs the sheet open with its upload box showing, as it is before a first upload or after a
  // failed one.
  await sheet(page).getByRole('button', { name: 'Upload Receipt' }).click();
  const picker = page.getByRole('alert');
  await picker.getByText('Select Receipt', { exact: true }).waitFor();
  await auditScreen(page, 'CLAIM receipt picker');
  // The wait is set up before the click, or the event could pass unseen, and awaited after it,
  // since the click is what raises the event.
  const chooser = page.waitForEvent('filechooser');
  await picker.getByLabel('Choose from Library…', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType, buffer: picture });
}

async function submitButton(page: Page): Promise<Locator> {
  const button = sheet(page).getByRole('button', { name: 'Submit' });
  await button.waitFor();
  return button;
}

describe('claims', () => {
  const system = useSystem();

  // Signs in once for the whole group; the tests on `system.page` go on from here without a new
  // sign-in.
  beforeAll(async () => {
    await system.page.goto(system.baseUrl);
    await signIn(system.page, PRINCIPAL, PASSWORD);
    await waitForScreen(system.page, 'MDashboard');
  });

  it('lists the first page of claims, and a claim opens its cards, which swipe and stop at the last', async () => {
    const { page } = system;
    await openTile(page, 'CLAIM');
    const screen = claimScreen(page);
    const row = screen.getByRole('button', { name: /Nov 20th 25/ });
    await expectDrawn(row);
    // `textContent` keeps spaces as they are, so the two before the slash are part of what is
    // checked.
    expect(await row.evaluate((node) => node.lastElementChild?.textContent)).toBe(
      'Service Taken : HNS  / Date: Nov 20th 25',
    );
    // Twelve claims, ten to a page: the second page is never asked for.
    expect(await screen.getByRole('button', { name: /Service Taken : / }).count()).toBe(10);
    await expectDrawn(screen.getByRole('button', { name: 'Upload Claim' }));
    await auditScreen(page, 'CLAIM');

    await row.click();
    await waitForScreen(page, 'ClaimTransactions');
    expect(await navBar(page, 'ClaimTransactions').getByText('Transaction Info').count()).toBe(1);
    const cards = screenOf(page, 'ClaimTransactions');
    // This id belongs to whichever card is in front, so the same locator reads the next card after
    // a swipe.
    const front = cards.getByTestId('card-front');
    await front.getByText('Nov 2nd', { exact: true }).waitFor();
    const slot = await front.boundingBox();
    // 75 % of 390 is 293, 2 % is 8: a slot of 293 + 2 x 8, 700 high.
    expect(slot?.width).toBeCloseTo(309, 0);
    expect(slot?.height).toBeCloseTo(700, 0);
    expect(await front.getByText('Day`s', { exact: true }).isVisible()).toBe(true);
    expect(await front.getByText('RM 4820.50', { exact: true }).isVisible()).toBe(true);
    // The next cards show behind the front one.
    // The next cards show behind the front one (the second was a one-day stay, admitted and discharged on the 9th).
    expect(await cards.getByText('Nov 9th', { exact: true }).first().isVisible()).toBe(true);
    await auditScreen(page, 'ClaimTransactions');

    // `swipe` starts at 80 % of the slot and moves 60 % of its width: for 309 pixels, from 247 to
    // about 62. The slot measured once serves the later swipes too.
    await swipe(page, slot!, 'left');
    // Both dates of this stay are the 9th, and waiting on a locator with two matches would be an
    // error, hence `first()`.
    await front.getByText('Nov 9th', { exact: true }).first().waitFor();
    // The exact match tells the singular of a one-day stay from the first card's plural.
    expect(await front.getByText('Day', { exact: true }).isVisible()).toBe(true);
    await swipe(page, slot!, 'left');
    await front.getByText('Nov 15th', { exact: true }).waitFor();
    expect(await front.getByText('RM 0.00', { exact: true }).isVisible()).toBe(true);
    // The third card is the last, so this swipe must change nothing. With no change to wait for, a
    // fixed pause gives a wrong move time to show.
    await swipe(page, slot!, 'left');
    await page.waitForTimeout(300);
    expect(await front.getByText('Nov 15th', { exact: true }).isVisible()).toBe(true);

    // The keyboard moves through the same stack.
    await cards.getByRole('group').focus();
    await page.keyboard.press('ArrowLeft');
    await front.getByText('Nov 9th', { exact: true }).first().waitFor();
    // The first press goes from the second card to the third; the other one must stop there, as
    // the swipe did.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await front.getByText('Nov 15th', { exact: true }).waitFor();

    // Without a swipe: previous and next buttons, and where the front card stands.
    const previous = cards.getByRole('button', { name: 'Previous transaction', exact: true });
    const next = cards.getByRole('button', { name: 'Next transaction', exact: true });
    await expectDrawn(cards.getByText('3 of 3', { exact: true }));
    expect(await next.getAttribute('aria-disabled')).toBe('true');
    // Two presses go from 3 of 3 back to 1 of 3, where the previous button is disabled in its
    // turn.
    await previous.click();
    await previous.click();
    await front.getByText('Nov 2nd', { exact: true }).waitFor();
    await expectDrawn(cards.getByText('1 of 3', { exact: true }));
    expect(await previous.getAttribute('aria-disabled')).toBe('true');
    await next.click();
    await front.getByText('Nov 9th', { exact: true }).first().waitFor();
    await expectDrawn(cards.getByText('2 of 3', { exact: true }));
    await expectDrawn(next);
    await auditScreen(page, 'ClaimTransactions, second card');

    // Back to CLAIM, where the upload test begins.
    await page.goBack();
    await waitForScreen(page, 'CLAIM');
    expect(system.pageErrors).toEqual([]);
  });

  it('moves the cards by mouse drag too', async () => {
    // A new context shares no session with `system.page`, so the test signs in again, and the
    // shared page stays on CLAIM. The width of 390 gives the slot the same size as above.
    const context = await system.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.goto(system.baseUrl);
      await signIn(page, PRINCIPAL, PASSWORD);
      await waitForScreen(page, 'MDashboard');
      await openTile(page, 'CLAIM');
      await claimScreen(page)
        .getByRole('button', { name: /Nov 20th 25/ })
        .click();
      await waitForScreen(page, 'ClaimTransactions');
      const front = screenOf(page, 'ClaimTransactions').getByTestId('card-front');
      await front.getByText('Nov 2nd', { exact: true }).waitFor();
      const slot = (await front.boundingBox())!;
      // `from` and `to` are shares of the slot's width. The ten steps send moves along the way, as
      // a hand would, instead of one jump; from 0.8 to 0.2 is the same way as a left swipe.
      const drag = async (from: number, to: number) => {
        const y = slot.y + slot.height / 3;
        await page.mouse.move(slot.x + slot.width * from, y);
        await page.mouse.down();
        await page.mouse.move(slot.x + slot.width * to, y, { steps: 10 });
        await page.mouse.up();
      };
      await drag(0.8, 0.2);
      await front.getByText('Nov 9th', { exact: true }).first().waitFor();
      await drag(0.2, 0.8);
      await front.getByText('Nov 2nd', { exact: true }).waitFor();
    } finally {
      // Closed even when a check fails, so that its page does not stay open through the later
      // tests.
      await context.close();
    }
  });

  it('enables Submit only after a receipt is uploaded, then shows the note and the service holds the claim', async () => {
    const { page } = system;
    // By keyboard: Enter on "+" opens the sheet, and Tab stays inside it; Escape does not close it.
    await claimScreen(page).getByRole('button', { name: 'Upload Claim' }).focus();
    await page.keyboard.press('Enter');
    await expectDrawn(sheet(page));
    // The screen behind the sheet is out of reach, for a screen reader too.
    await expect.poll(() => appInert(page)).toBe(true);
    // Focus is checked after every press, since a Tab that leaves the sheet could be followed by
    // one that returns to it.
    for (let press = 0; press < 4; press += 1) {
      await page.keyboard.press('Tab');
      expect(await sheet(page).evaluate((node) => node.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    // Nothing should happen, so there is no event to await; the pause leaves a wrong close time to
    // appear.
    await page.waitForTimeout(200);
    expect(await sheet(page).isVisible()).toBe(true);
    await auditScreen(page, 'CLAIM upload sheet');
    expect(await (await submitButton(page)).getAttribute('aria-disabled')).toBe('true');

    // The back key leaves the sheet open; its cross closes it, and it opens as it was.
    await page.goBack();
    await page.waitForTimeout(200);
    expect(await sheet(page).isVisible()).toBe(true);
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await sheet(page).waitFor({ state: 'hidden' });
    // Polled, since a hidden sheet does not by itself show that the app behind it can be reached
    // again.
    await expect.poll(() => appInert(page)).toBe(false);
    await claimScreen(page).getByRole('button', { name: 'Upload Claim' }).click();

    // A failed upload returns to the upload box with a short line.
    await page.route('**/api/upload_claim_file', (route) => route.abort());
    await pickReceipt(page, pngPicture(40, 30), 'receipt.png', 'image/png');
    await sheet(page).getByText('The receipt could not be uploaded. Touch the box to try again.').waitFor();
    expect(await (await submitButton(page)).getAttribute('aria-disabled')).toBe('true');
    // Without this the next upload would be aborted too.
    await page.unroute('**/api/upload_claim_file');

    // Listening starts before the receipt is picked, so even a quick answer is caught.
    const uploaded = page.waitForResponse((response) => response.url().endsWith('/api/upload_claim_file'));
    await pickReceipt(page, pngPicture(40, 30), 'receipt.png', 'image/png');
    // The name the service gave the file, compared below with the one in the stored claim.
    const stored = ((await (await uploaded).json()) as { claim_file_name: string }).claim_file_name;
    await expectDrawn(sheet(page).getByRole('img', { name: 'Receipt' }));
    const submit = await submitButton(page);
    // A missing `aria-disabled` counts as enabled here, as does any value but `true`.
    await page.waitForFunction(
      (node) => node?.getAttribute('aria-disabled') !== 'true',
      await submit.elementHandle(),
    );

    await submit.click();
    const note = sheet(page).getByText(
      'Note: Claims uploaded Will be show upon approval and confirmation from the concerned department.',
    );
    await expectDrawn(note);
    expect(await sheet(page).getByRole('button', { name: 'Submit' }).count()).toBe(0);
    // Exactly one row: neither the failed upload nor the steps before Submit left a claim behind.
    expect(await submissions(system)).toEqual([
      { file_name: stored, mime_type: 'image/png', card_no: expect.any(String) },
    ]);

    // Closing and reopening on the same CLAIM screen keeps the sent state; the next test has to
    // leave the screen to get an empty sheet.
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await claimScreen(page).getByRole('button', { name: 'Upload Claim' }).click();
    await expectDrawn(note);
    await auditScreen(page, 'CLAIM upload sheet, sent');
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    expect(system.pageErrors).toEqual([]);
  });

  it('scales a picture over the upload limit down to a JPEG, shows the upload going, and the claim is accepted', async () => {
    const { page } = system;
    // "home" opens the dashboard with no title; a new claim screen starts with a new sheet.
    await claimScreen(page).getByLabel('home', { exact: true }).click();
    await waitForScreen(page, 'MDashboard');
    expect(await stackKeys(page)).toEqual(['MDashboard']);
    expect((await navBar(page, 'MDashboard').innerText()).trim()).toBe('');
    await openTile(page, 'CLAIM');
    await claimScreen(page).getByRole('button', { name: 'Upload Claim' }).click();

    // 3000 x 1500 pixels of 4 bytes are 18,000,000 bytes, and noise keeps the PNG from shrinking
    // much.
    const picture = pngPicture(3000, 1500, true);
    // Makes sure the picture is past 10,485,760 bytes; a smaller one would pass the later checks
    // without meeting the limit.
    expect(picture.length).toBeGreaterThan(10 * 1024 * 1024);
    // The DevTools protocol, which Chromium offers, slows the upload to 2 MiB a second; a rate of
    // -1 sets no limit. At full speed the upload could end before any share between 0 and 100 was
    // shown.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 2 * 1024 * 1024,
    });
    // Records every share of the receipt the busy box reports as gone.
    await page.evaluate(() => {
      // Must be in place before the receipt is picked. The list hangs on `window`, so it can be
      // read later as long as the page is not reloaded.
      const seen: number[] = [];
      (window as unknown as { progressSeen: number[] }).progressSeen = seen;
      new MutationObserver(() => {
        const bar = document.querySelector('[role="progressbar"][aria-label="Receipt upload"]');
        const value = Number(bar?.getAttribute('aria-valuenow'));
        // A value equal to the last one is skipped: reports of 0, 0, 40, 40, 100 are kept as 0,
        // 40, 100.
        if (bar && seen[seen.length - 1] !== value) seen.push(value);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await pickReceipt(page, picture, 'camera.png', 'image/png');
    await expectDrawn(sheet(page).getByRole('progressbar', { name: 'Receipt upload' }));
    const submit = await submitButton(page);
    // The longer limit leaves room for scaling the picture and for the slowed upload.
    await page.waitForFunction(
      (node) => node?.getAttribute('aria-disabled') !== 'true',
      await submit.elementHandle(),
      { timeout: 60_000 },
    );
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const seen = await page.evaluate(() => (window as unknown as { progressSeen: number[] }).progressSeen);
    // Seeing just 0 and 100 would mean that the box jumps to the end without showing progress.
    expect(seen.some((percent) => percent > 0 && percent < 100)).toBe(true);
    await cdp.detach();
    // A second press while the first is under way sends nothing more.
    let submitted = 0;
    // Counting starts before the double click, so both presses fall under it.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/claim_submission')) submitted += 1;
    });
    await submit.dblclick();
    await sheet(page)
      .getByText(
        'Note: Claims uploaded Will be show upon approval and confirmation from the concerned department.',
      )
      .waitFor();
    // Read once the note is there, when the claim has been sent.
    expect(submitted).toBe(1);
    // The earlier test's claim is still in the table, so the newest row is the one to look at.
    const sent = (await submissions(system)).at(-1);
    expect(sent?.mime_type).toBe('image/jpeg');
    const upload = await system.server.app.db.get<{
      stored_name: string;
      mime_type: string;
      original_name: string;
    }>('SELECT stored_name, mime_type, original_name FROM claim_uploads WHERE stored_name = ?', [
      sent?.file_name ?? '',
    ]);
    // The name follows the new format: `camera.png` was picked and `camera.jpg` is held.
    expect(upload).toMatchObject({ mime_type: 'image/jpeg', original_name: 'camera.jpg' });
    // The size is taken from the file on disk, so it is what the service really stored.
    const stored = await stat(join(system.dataDir, 'claims', upload?.stored_name ?? ''));
    expect(stored.size).toBeLessThan(10 * 1024 * 1024);
    expect(system.pageErrors).toEqual([]);
  });

  it('sends a photo within the limit but larger than a receipt needs as a smaller JPEG, 2560 pixels long at most', async () => {
    const { page } = system;
    // The test before ends with its sheet open and the claim sent; the way over the dashboard
    // brings a new screen with an empty sheet.
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await claimScreen(page).getByLabel('home', { exact: true }).click();
    await waitForScreen(page, 'MDashboard');
    await openTile(page, 'CLAIM');
    await claimScreen(page).getByRole('button', { name: 'Upload Claim' }).click();

    const picture = pngPicture(3200, 600, true);
    // 3200 x 600 x 4 is 7,680,000 bytes, so the limit is no reason to scale this picture; its
    // length in pixels is.
    expect(picture.length).toBeLessThan(10 * 1024 * 1024);
    const uploaded = page.waitForResponse((response) => response.url().endsWith('/api/upload_claim_file'));
    await pickReceipt(page, picture, 'photo.png', 'image/png');
    const stored = ((await (await uploaded).json()) as { claim_file_name: string }).claim_file_name;
    const upload = await system.server.app.db.get<{ stored_name: string; mime_type: string }>(
      'SELECT stored_name, mime_type FROM claim_uploads WHERE stored_name = ?',
      [stored],
    );
    expect(upload?.mime_type).toBe('image/jpeg');
    const jpeg = await readFile(join(system.dataDir, 'claims', upload?.stored_name ?? ''));
    expect(jpeg.length).toBeLessThan(picture.length);
    // 3200 to 2560 is a factor of 0.8, and 600 x 0.8 = 480, so the shape is kept.
    expect(jpegSize(jpeg)).toEqual({ width: 2560, height: 480 });
    await sheet(page).getByRole('button', { name: 'Close' }).click();
  });
});

describe('claims at the upload cap', () => {
  // With a cap of 1, the first receipt, uploaded but never submitted, leaves no room for a second.
  const system = useSystem({ server: { maxPendingUploads: 1 } });

  it("shows the service's reason when it refuses a receipt past the cap", async () => {
    const { page } = system;
    await page.goto(system.baseUrl);
    await signIn(page, PRINCIPAL, PASSWORD);
    await waitForScreen(page, 'MDashboard');
    await openTile(page, 'CLAIM');
    await claimScreen(page).getByRole('button', { name: 'Upload Claim' }).click();
    await pickReceipt(page, pngPicture(40, 30), 'receipt.png', 'image/png');
    // The picture shows that the first receipt was accepted before the second is tried.
    await expectDrawn(sheet(page).getByRole('img', { name: 'Receipt' }));

    // A new claim screen, a new sheet: its receipt is one past the cap.
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await claimScreen(page).getByLabel('home', { exact: true }).click();
    await waitForScreen(page, 'MDashboard');
    await openTile(page, 'CLAIM');
    await claimScreen(page).getByRole('button', { name: 'Upload Claim' }).click();
    const refused = page.waitForResponse((response) => response.url().endsWith('/api/upload_claim_file'));
    await pickReceipt(page, pngPicture(40, 30), 'second.png', 'image/png');
    expect((await refused).status()).toBe(429);
    // The number in the text is the cap set above.
    await expectDrawn(
      sheet(page).getByText(
        'You have 1 receipts that are not sent in yet. Please send in a claim or try again tomorrow.',
      ),
    );
    // Checked after the reason is on screen, since a count of 0 would prove nothing before then.
    // The refusal must not show the line that a failed upload gets.
    expect(
      await sheet(page)
        .getByText(/Touch the box to try again/)
        .count(),
    ).toBe(0);
    expect(await (await submitButton(page)).getAttribute('aria-disabled')).toBe('true');
    await auditScreen(page, 'CLAIM upload sheet, refused');
    expect(system.pageErrors).toEqual([]);
  });
});
