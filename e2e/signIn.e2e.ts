/*
 * Exercises the sign-in screen in a real browser: refusal, remembered credentials, the privacy
 * layer, typing in the address field, press areas, double submission, registration and the forced
 * update. The lookups come from the sign-in steps and match visible elements only, which lets a
 * test wait for the MEMBER LOGIN text to detach as the sign that the screen was left. One helper
 * dumps the browser's storage, so that a test can search it for readable credentials. The last
 * group starts its own system, because it needs different server settings.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { auditScreen } from './harness/axe';
import { useSystem } from './harness/system';
import { control, field, shownText } from './signInSteps';

const PRINCIPAL = 'principal@demo.meravo.test';
const PASSWORD = 'Demo#2026';

/** Every value the page keeps in localStorage and IndexedDB, as raw text, bytes included. */
async function browserStorageDump(page: Page): Promise<{ texts: string[]; extractableKeys: number }> {
  // The callback is sent to the browser and runs there, so it can use only what it defines itself
  // and what the page provides. Its result travels back serialised, hence plain strings and a
  // count.
  return page.evaluate(async () => {
    const texts: string[] = [];
    let extractableKeys = 0;
    // Flattens a stored value into searchable text: { a: { b: 1 } } becomes a=b=1. Inside this
    // callback the name hides the test runner's describe.
    const describe = (value: unknown, seen: Set<unknown>): string => {
      // Has to come before the general object case: a CryptoKey has no enumerable properties of
      // its own, so it would turn into an empty string and go uncounted.
      if (value instanceof CryptoKey) {
        if (value.extractable) extractableKeys += 1;
        return '[CryptoKey]';
      }
      // A single-byte encoding turns each byte into one character, so ASCII text lying among
      // arbitrary bytes can still be found by a substring search.
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        // A view may cover just a part of its buffer, so its offset and length are passed on.
        return new TextDecoder('latin1').decode(
          new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
        );
      }
      if (typeof value === 'object' && value !== null) {
        // IndexedDB can store objects that refer back to themselves; without this check the
        // recursion would not end. An object met twice is written out once.
        if (seen.has(value)) return '';
        seen.add(value);
        return Object.entries(value)
          .map(([key, inner]) => key + '=' + describe(inner, seen))
          .join(';');
      }
      return String(value);
    };
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      // The key goes into the text as well, so an address used as a key name would be found too.
      texts.push(key + '=' + (localStorage.getItem(key) ?? ''));
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Wraps an IndexedDB request, which reports through events, in a promise.
        const read = <T>(request: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        // Both requests are issued before anything is awaited, because a transaction commits by
        // itself once it has no request pending. Awaiting the keys first could leave the values
        // without a live transaction.
        const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
        texts.push(describe(keys, new Set()), ...values.map((value) => describe(value, new Set())));
      }
      // A connection left open would hold up a later upgrade or deletion of the same database.
      db.close();
    }
    return { texts, extractableKeys };
  });
}

describe('signing in', () => {
  const system = useSystem();

  it('shows the service message for a refused sign-in and keeps the fields', async () => {
    const { page } = system;
    await page.goto(system.baseUrl);
    await shownText(page, 'MEMBER LOGIN').waitFor();
    await auditScreen(page, 'Login');
    await field(page, 'Email').fill(PRINCIPAL);
    await field(page, 'Password').fill('not-the-password');
    await control(page, 'SIGN IN').click();
    await page.getByText('Invalid email or password.').waitFor();
    // The refusal leaves the form mounted with its contents, so a typing slip can be corrected
    // without entering the address again.
    expect(await field(page, 'Email').inputValue()).toBe(PRINCIPAL);
    // Read out as it appears, in a red that reads on the form's grey.
    const message = shownText(page, 'Invalid email or password.');
    expect(await message.evaluate((node) => node.closest('[aria-live]') !== null)).toBe(true);
    await auditScreen(page, 'Login with its message');
  });

  it('lower-cases the typed address, signs in with Remember me and leaves the sign-in screen', async () => {
    const page = await system.newPage();
    await page.goto(system.baseUrl);
    await field(page, 'Email').fill('Principal@Demo.Meravo.TEST');
    expect(await field(page, 'Email').inputValue()).toBe(PRINCIPAL);
    await field(page, 'Password').fill(PASSWORD);
    const box = page.getByRole('checkbox', { name: 'Remember me' });
    await box.click();
    expect(await box.getAttribute('aria-checked')).toBe('true');
    await control(page, 'SIGN IN').click();
    await shownText(page, 'MEMBER LOGIN').waitFor({ state: 'detached' });

    // The reload brings back the sign-in screen with nothing typed, so whatever the fields show
    // afterwards was restored from what the browser kept.
    await page.reload();
    await shownText(page, 'MEMBER LOGIN').waitFor();
    // Only the address is polled, as restoring may finish after the form appears. The password and
    // the box are read once right after it, so the test relies on them being restored no later
    // than the address.
    await expect.poll(() => field(page, 'Email').inputValue()).toBe(PRINCIPAL);
    expect(await field(page, 'Password').inputValue()).toBe(PASSWORD);
    expect(await page.getByRole('checkbox', { name: 'Remember me' }).getAttribute('aria-checked')).toBe(
      'true',
    );

    const dump = await browserStorageDump(page);
    // An empty dump would satisfy the two searches below without proving anything.
    expect(dump.texts.length).toBeGreaterThan(0);
    expect(dump.texts.filter((value) => value.includes(PASSWORD))).toEqual([]);
    expect(dump.texts.filter((value) => value.includes(PRINCIPAL))).toEqual([]);
    // A non-extractable key can be used by the page's scripts, but its raw bytes cannot be
    // exported by them.
    expect(dump.extractableKeys).toBe(0);
    await page.close();
  });

  it('opens the privacy-policy page from the terms and closes it again', async () => {
    const page = await system.newPage();
    await page.goto(system.baseUrl);
    await page.getByLabel('By logging in, you agree to the Terms of Use & Privacy Policy').click();
    const frame = page.locator('iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toContain('/privacy-policy/');
    await shownText(page, 'Privacy Policy').first().waitFor();
    await page.getByRole('dialog', { name: 'Privacy Policy' }).waitFor();
    // The layer leaves the status bar strip in sight above it.
    const strip = (await page.getByTestId('status-bar').boundingBox())!;
    expect(strip.height).toBeGreaterThan(0);
    // What the layer paints (its bar, whose background is the top of it) starts below the strip.
    const layerTop = await control(page, 'close').evaluate((node) => {
      // Climbs from the close button to the nearest ancestor with a painted background; an unset
      // background computes to the fully transparent value compared here. If no ancestor is
      // painted the result is 0, which fails the comparison with the strip's lower edge.
      let bar: Element | null = node;
      while (bar && getComputedStyle(bar).backgroundColor === 'rgba(0, 0, 0, 0)') bar = bar.parentElement;
      return bar?.getBoundingClientRect().top ?? 0;
    });
    // Half a pixel of tolerance absorbs fractional layout: with a strip from 0 to 24, a top of
    // 23.5 passes and 23.4 fails.
    expect(layerTop).toBeGreaterThanOrEqual(strip.y + strip.height - 0.5);
    await auditScreen(page, 'privacy-policy layer');
    await control(page, 'close').click();
    await frame.waitFor({ state: 'detached' });

    // The browser's back closes the layer over the only screen, instead of leaving the app.
    const address = page.url();
    await page.getByLabel('By logging in, you agree to the Terms of Use & Privacy Policy').click();
    await frame.waitFor();
    await page.goBack();
    await frame.waitFor({ state: 'detached' });
    expect(page.url()).toBe(address);
    await shownText(page, 'MEMBER LOGIN').waitFor();
    await page.close();
  });

  it('keeps the caret where a capital was typed in the middle of the address', async () => {
    const page = await system.newPage();
    await page.goto(system.baseUrl);
    const email = field(page, 'Email');
    await email.fill('principal@demo');
    await email.press('Home');
    // Home and three steps right put the caret after "pri". Typing QR there gives "pri" + "qr" +
    // "ncipal@demo" with the caret at 3 + 2 = 5. If lower-casing the Q threw the caret to the end,
    // the R would land after "demo".
    for (let step = 0; step < 3; step += 1) await email.press('ArrowRight');
    await email.pressSequentially('QR');
    expect(await email.inputValue()).toBe('priqrncipal@demo');
    expect(await email.evaluate((input) => (input as HTMLInputElement).selectionStart)).toBe(5);
    await page.close();
  });

  it('gives the small controls a press area of at least 44 by 44', async () => {
    const page = await system.newPage();
    await page.goto(system.baseUrl);
    await shownText(page, 'MEMBER LOGIN').waitFor();
    for (const target of [
      page.getByRole('checkbox', { name: 'Remember me' }),
      control(page, 'Forgot Password ?'),
      control(page, 'SIGN UP'),
      control(page, 'SIGN IN'),
    ]) {
      // The box is null for a control that is not laid out; the optional access then yields
      // undefined, which fails the comparison instead of passing unnoticed.
      const box = await target.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    await page.close();
  });

  it('sends one sign-in for a double press while the service is slow, and shows the button busy', async () => {
    const page = await system.newPage();
    let sent = 0;
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/auth/authenticate', async (route) => {
      // Counted before the wait, so a second request would show up even while the first is still
      // held.
      sent += 1;
      await held;
      await route.continue();
    });
    await page.goto(system.baseUrl);
    await field(page, 'Email').fill(PRINCIPAL);
    await field(page, 'Password').fill(PASSWORD);
    const button = control(page, 'SIGN IN');
    await button.click();
    // Waiting for the busy state makes sure that the next presses come after the app has taken the
    // first one.
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('true');
    // Pressed although it says it is busy.
    await button.click({ force: true });
    // Enter in the password field is another way to submit, so it has to be ignored while busy
    // just as the button is.
    await field(page, 'Password').press('Enter');
    await expect.poll(() => sent).toBe(1);
    release();
    await shownText(page, 'MEMBER LOGIN').waitFor({ state: 'detached' });
    // Counted again once sign-in has finished, as the earlier poll is content with the first
    // moment the count is 1 and could miss a late duplicate.
    expect(sent).toBe(1);
    expect(system.pageErrors).toEqual([]);
    await page.close();
  });

  it('opens the registration page from SIGN UP', async () => {
    const page = await system.newPage();
    await page.goto(system.baseUrl);
    // The wait for the new page starts together with the click; started afterwards, it could miss
    // a page that had already opened.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      control(page, 'SIGN UP').click(),
    ]);
    await opened.waitForLoadState();
    expect(new URL(opened.url()).pathname).toBe('/mobileregistration/');
    await opened.close();
    await page.close();
  });
});

describe('an out-of-date build', () => {
  // A published version far above the running build makes the app consider itself out of date.
  const system = useSystem({
    server: { publishedAppVersion: '99.0.0', storeUrl: 'https://store.example/meravo' },
  });

  it('shows the update alert whose only way out is Update', async () => {
    const { page } = system;
    // The store is not part of this system: its page is answered here.
    await system.context.route('https://store.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
    await page.goto(system.baseUrl);
    const title = page.getByText('New Update Available');
    await title.waitFor();
    await page.getByText('Please update this App to continue using.').waitFor();
    await auditScreen(page, 'alert New Update Available');
    const dialog = page.getByRole('alert');
    // Comparing the whole list of labels makes any additional button, such as one to dismiss the
    // alert, fail the test.
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Update']);

    // Tries two usual ways of dismissing a dialog, the Escape key and a press near the page's
    // corner, and expects the alert to survive both.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await title.isVisible()).toBe(true);

    const [store] = await Promise.all([
      page.context().waitForEvent('page'),
      dialog.getByRole('button', { name: 'Update' }).click(),
    ]);
    await store.waitForLoadState();
    expect(store.url()).toBe('https://store.example/meravo');
    await store.close();
  });
});
