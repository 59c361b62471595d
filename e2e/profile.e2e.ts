/*
 * Checks the member's profile from reading to editing and back, using the app as a signed-in
 * member would. One test changes the phone and the avatar, saves, and signs in again on another
 * page to see what was kept; the other opens the edit form and looks at its pickers and length
 * limits without saving. Both reach the profile through the dashboard's drawer and read the rows
 * there first, because those values are what later screens are compared with.
 */
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { navBar, signIn, stackKeys, waitForScreen } from './harness/app';
import { auditScreen } from './harness/axe';
import { useSystem } from './harness/system';
import { PASSWORD, PRINCIPAL, openDrawerFrom, screenOf } from './memberHome';

/**
 * Expects a page that has just signed in: it waits for the dashboard first, since the drawer is
 * opened from that screen.
 */
async function openProfile(page: Page): Promise<void> {
  await waitForScreen(page, 'MDashboard');
  const drawer = await openDrawerFrom(page, 'MDashboard');
  await drawer.getByLabel('My Profile', { exact: true }).click();
  await waitForScreen(page, 'Profile');
}

/**
 * Finds the element with exactly this label and reads the sibling right after it, so label and
 * value must stay next to each other in that order. A null text becomes an empty string.
 */
async function rowValue(page: Page, label: string): Promise<string> {
  const value = screenOf(page, 'Profile')
    .getByText(label, { exact: true })
    .locator('xpath=following-sibling::*[1]');
  return (await value.textContent()) ?? '';
}

/**
 * Reading the attribute waits for an img to exist, so this suits a member who has a picture. Where
 * there may be none, the test below queries the images directly.
 */
function avatarSource(page: Page, key: string): Promise<string | null> {
  return screenOf(page, key).getByTestId('avatar-picture').locator('img').getAttribute('src');
}

/** The avatar picture as drawn: it fills its circle, 120 across. */
async function avatarDrawn(page: Page, key: string): Promise<void> {
  const picture = screenOf(page, key).getByTestId('avatar-picture');
  // The box is null while the picture is not visible, so the size is polled. Rounding absorbs
  // fractions: 119.6 by 120.3 counts as 120 by 120.
  await expect
    .poll(async () => {
      const box = await picture.boundingBox();
      return box ? [Math.round(box.width), Math.round(box.height)] : null;
    })
    .toEqual([120, 120]);
  expect(await picture.locator('img').evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
}

/**
 * Builds a real, decodable PNG in memory, so no fixture file is needed. Its 8 by 8 pixels take 4
 * bytes apiece, and the fill sets those 256 bytes alike, alpha included, which gives a
 * half-transparent grey.
 */
function smallPng(): Buffer {
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(0xb7);
  return PNG.sync.write(png);
}

describe('profile', () => {
  const system = useSystem();

  it('edits the phone and the avatar, saves, and shows the new phone with the old place after the next sign-in', async () => {
    const { page } = system;
    await page.goto(system.baseUrl);
    await signIn(page, PRINCIPAL, PASSWORD);
    await openProfile(page);

    const profile = screenOf(page, 'Profile');
    expect(await profile.getByText(PRINCIPAL, { exact: true }).count()).toBe(1);
    expect(await rowValue(page, 'Gender :')).toMatch(/^(Male|Female)$/);
    const city = await rowValue(page, 'City :');
    // The city is compared again after the next sign-in. If it were empty here, that comparison
    // could succeed without showing anything.
    expect(city).not.toBe('');
    await navBar(page, 'Profile').getByLabel('home', { exact: true }).waitFor();
    await auditScreen(page, 'Profile');

    await profile.getByLabel('Edit', { exact: true }).click();
    await waitForScreen(page, 'EditProfile');
    expect(await stackKeys(page)).toEqual(['MDashboard', 'Profile', 'EditProfile']);
    const edit = screenOf(page, 'EditProfile');
    expect(await edit.getByRole('heading').textContent()).toBe('Edit Profile');
    // Filled fields keep saying what they hold: a small label above each, drawn over its border.
    for (const name of ['Phone', 'Address']) {
      const field = edit.getByLabel(name, { exact: true });
      await field.waitFor();
      // The label above the border is expected of filled fields, so an empty one gets some text
      // before the positions are compared.
      if ((await field.inputValue()) === '') await field.fill('1 Jalan Example');
      const label = edit.getByText(name, { exact: true });
      await label.waitFor({ state: 'visible' });
      // Tops are compared, and y grows downwards: a label at 190 over a field at 200 passes.
      const [fieldBox, labelBox] = [await field.boundingBox(), await label.boundingBox()];
      expect(labelBox!.y).toBeLessThan(fieldBox!.y);
      expect(labelBox!.height).toBeGreaterThan(0);
    }

    // A new state loads its districts, with the prompt first; the area is left as it was.
    const states = edit.getByLabel('State', { exact: true });
    await page.waitForFunction(
      () => document.querySelectorAll('select[aria-label="State"] option').length > 1,
    );
    const current = await states.inputValue();
    // Picks a state that differs from the present one, so that a change really happens: "0"
    // becomes "1", and another value such as "7" becomes "0". Area is not chosen afterwards, which
    // is why the old city is expected to survive the save.
    await states.selectOption(current === '0' ? '1' : '0');
    const districts = edit.getByLabel('District', { exact: true });
    await districts.locator('option', { hasText: 'Select District' }).waitFor({ state: 'attached' });
    await auditScreen(page, 'EditProfile');

    // Read without waiting: a member without a picture has none yet.
    const before = await screenOf(page, 'EditProfile')
      .getByTestId('avatar-picture')
      .locator('img')
      .evaluateAll((images) => images[0]?.getAttribute('src') ?? null);
    await edit.getByLabel('Edit avatar', { exact: true }).click();
    const alert = page.getByRole('alert');
    await alert.getByText('Select Avatar', { exact: true }).waitFor();
    await auditScreen(page, 'alert Select Avatar');
    // The wait starts before the click, since the chooser event can fire before a wait begun
    // afterwards would listen for it.
    const chooser = page.waitForEvent('filechooser');
    await alert.getByLabel('Choose from Library…', { exact: true }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: smallPng() });
    // Needs a source that is present and differs from the earlier one. When there was no picture
    // before, the first source to appear is enough.
    await page.waitForFunction((old) => {
      const img = document.querySelector(
        '[data-testid="screen:EditProfile"] [data-testid="avatar-picture"] img',
      );
      const src = img?.getAttribute('src') ?? null;
      return src !== null && src !== old;
    }, before);
    // The source must end in the avatars path and one name, so a local preview under a blob URL
    // would not match.
    expect(await avatarSource(page, 'EditProfile')).toMatch(/\/avatars\/[^/]+$/);
    await avatarDrawn(page, 'EditProfile');

    const phone = edit.getByLabel('Phone', { exact: true });
    await phone.fill('0191234567');
    await edit.getByLabel('SUBMIT', { exact: true }).click();
    await waitForScreen(page, 'MDashboard');
    // Saving takes both Profile and EditProfile off the stack, rather than returning to the
    // profile.
    expect(await stackKeys(page)).toEqual(['MDashboard']);
    expect(await screenOf(page, 'MDashboard').getByRole('heading').getByText('DashBoard').count()).toBe(1);

    // A second page goes through the sign-in form again, so the values do not come from the edit
    // form still held by the first page.
    const again = await system.newPage();
    await again.goto(system.baseUrl);
    await signIn(again, PRINCIPAL, PASSWORD);
    await openProfile(again);
    expect(await screenOf(again, 'Profile').getByText('0191234567', { exact: true }).count()).toBe(1);
    expect(await rowValue(again, 'City :')).toBe(city);
    expect(await avatarSource(again, 'Profile')).toMatch(/\/avatars\/[^/]+$/);
    await avatarDrawn(again, 'Profile');
  });

  it('shows the held place in every picker on opening, and caps the fields at what the service stores', async () => {
    const page = await system.newPage();
    await page.goto(system.baseUrl);
    await signIn(page, PRINCIPAL, PASSWORD);
    await openProfile(page);
    const profile = screenOf(page, 'Profile');
    const heldCity = await rowValue(page, 'City :');
    const heldDistrict = await rowValue(page, 'District :');
    await profile.getByLabel('Edit', { exact: true }).click();
    await waitForScreen(page, 'EditProfile');
    const edit = screenOf(page, 'EditProfile');

    // Gives the text of the selected option, not its value, because the Profile rows it is
    // compared with hold text. With no selection it gives an empty string.
    const shown = (label: string) =>
      edit
        .getByLabel(label, { exact: true })
        .evaluate((select) => (select as HTMLSelectElement).selectedOptions[0]?.textContent ?? '');
    await expect.poll(() => shown('District')).toBe(heldDistrict);
    await expect.poll(() => shown('City')).toBe(heldCity);
    // No area was read from the profile, so there is no text to expect; the check is that neither
    // prompt is showing.
    await expect.poll(() => shown('Area')).not.toMatch(/^(Please Select Area|Select Place)$/);
    // Another area of the held city can be chosen at once.
    const areas = edit.getByLabel('Area', { exact: true });
    // Allowing one option for a prompt, more than two leaves at least two areas to choose between.
    expect(await areas.locator('option').count()).toBeGreaterThan(2);

    const phone = edit.getByLabel('Phone', { exact: true });
    await phone.fill('');
    // Keys are sent one at a time, as a member would type them. Of the 40 zeros the first 32 stay
    // and the last 8 are dropped.
    await phone.pressSequentially('0'.repeat(40));
    expect(await phone.inputValue()).toHaveLength(32);
    const address = edit.getByLabel('Address', { exact: true });
    await address.fill('');
    await address.pressSequentially('a'.repeat(10));
    // Reads the limit from the input itself instead of typing past 255 characters. The form is
    // then left without SUBMIT, so the emptied phone and address are not saved.
    await address
      .evaluate((input) => (input as HTMLInputElement).maxLength)
      .then((max) => expect(max).toBe(255));
    await page.close();
  });
});
