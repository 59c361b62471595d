/*
 * Follows one member from the sign-up control to a first sign-in with the new account, through
 * form errors, refusals by the services and a PIN sent by SMS. The tests form a chain: the first
 * opens the page held in `registration`, the following ones continue on it in the state it was
 * left in, and the PIN and its id pass on through shared variables. They must therefore run in
 * order. Helpers fill the form, read the PIN cells and fetch the sent PIN from the outbox. The
 * last test repeats the registration on a new page and relies on the account created just before.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appInert, stackKeys, statusBarColor, waitForScreen } from './harness/app';
import { auditScreen } from './harness/axe';
import { useSystem, type System } from './harness/system';
import { control, field, shownText, signInWith } from './signInSteps';

/** The demo member without an account, as the README gives it. */
const CANDIDATE = {
  name: 'Lim Mei Ling',
  nric: '900215-10-5678',
  card_no: '6012000400010001',
  phone: '017-654 3210',
};
const EMAIL = 'meiling.lim@example.com';
const NEW_PASSWORD = 'Register#2026';

/**
 * The lines expected after an empty Submit. The card number has none because the form lets it stay
 * empty.
 */
const REQUIRED_LINES = [
  'Please input Name',
  'Please input Nric / Passport',
  'Please input PhoneNo',
  'Please input Email Address',
  'Please input Password',
  'Please input Confirm Password',
];

interface OutboxEntry {
  to: string;
  pin: string;
  pinId: string;
}

/**
 * The PIN the SMS stand-in sent under `pinId`, read from its outbox in place of the
 * phone, with the stand-in's key, the one the app is built with.
 */
async function sentPin(system: System, pinId: string): Promise<OutboxEntry> {
  // The path is joined straight onto the base URL, which therefore has to end in a slash.
  const answer = await fetch(`${system.baseUrl}sms/outbox`, {
    headers: { Accept: 'application/json', Authorization: `App ${system.server.app.config.smsOutboxKey}` },
  });
  expect(answer.status).toBe(200);
  const outbox = (await answer.json()) as OutboxEntry[];
  // Matched by id rather than by position, since the outbox can hold several messages: the last
  // test has a second PIN sent to the same phone.
  const entry = outbox.find((sent) => sent.pinId === pinId);
  if (!entry) throw new Error(`no SMS with the PIN id ${pinId}`);
  return entry;
}

/**
 * Fills the whole form with the demo member's details, with `details` laid over them, so `{ phone:
 * '12' }` spoils the phone alone. Filling replaces earlier text, which lets successive tests call
 * it on the same form. Leave a key out to keep its default: an explicit undefined would override
 * it.
 */
async function fillForm(
  page: Page,
  details: Partial<typeof CANDIDATE> & { email?: string; password?: string },
) {
  const values = { ...CANDIDATE, email: EMAIL, password: NEW_PASSWORD, ...details };
  await field(page, 'Member Name').fill(values.name);
  await field(page, 'IC / passport').fill(values.nric);
  await field(page, 'Card No').fill(values.card_no);
  await field(page, 'Mobile Number').fill(values.phone);
  await field(page, 'Email Address').fill(values.email);
  await field(page, 'Password').fill(values.password);
  // The confirmation repeats the password, so a test that passes its own password still gets a
  // matching pair.
  await field(page, 'Confirm Password').fill(values.password);
}

/** Asserts that `locator` is drawn: visible, with a size, inside the viewport. */
async function expectDrawn(page: Page, locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  // The box is held against the viewport's left and right edges: in a width of 390, an element at
  // x 300 that is 100 wide ends at 400 and fails. Its vertical position is not compared.
  const viewport = page.viewportSize();
  expect(box).not.toBeNull();
  expect(box!.width).toBeGreaterThan(0);
  expect(box!.height).toBeGreaterThan(0);
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(viewport!.width);
}

/**
 * Indexes count from 0 and the labels from 1, so index 0 is "Digit 1 of 6".
 */
function pinCell(page: Page, index: number): Locator {
  return control(page, `Digit ${index + 1} of 6`);
}

/**
 * The cells are read one after another, not in a single snapshot, so callers poll this until the
 * expected row appears.
 */
async function pinCells(page: Page): Promise<string[]> {
  const values: string[] = [];
  for (let index = 0; index < 6; index += 1) values.push(await pinCell(page, index).inputValue());
  return values;
}

/**
 * Gives null when the focused element has no label, as when focus has fallen back to the page
 * body.
 */
async function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

describe('registration', () => {
  const system = useSystem();
  // Shared by the tests below: the first one sets the page, and the PIN with its id is set once
  // the SMS has been sent. The wrong-PIN and right-PIN tests depend on those values.
  let registration: Page;
  let pin = '';
  let pinId = '';

  it('"SIGN UP" opens the registration page, which is the app with "Register" as its root', async () => {
    await system.page.goto(system.baseUrl);
    // The wait for the new page and the click start together; a wait begun after the click could
    // miss the page opening.
    const [opened] = await Promise.all([
      system.page.context().waitForEvent('page'),
      control(system.page, 'SIGN UP').click(),
    ]);
    registration = opened;
    // This page is opened by the app rather than by a call from the test, so its script errors are
    // added here to the list the system keeps.
    registration.on('pageerror', (error) => system.pageErrors.push(error.message));
    expect(new URL(registration.url()).pathname).toBe('/mobileregistration/');
    await waitForScreen(registration, 'Register');
    expect(await stackKeys(registration)).toEqual(['Register']);
    await expectDrawn(registration, shownText(registration, 'REGISTRATION'));
    for (const hint of ['Member Name', 'IC / passport', 'Card No', 'Mobile Number', 'Email Address']) {
      await expectDrawn(registration, field(registration, hint));
    }
    // The phone shows the keyboard each field asks for.
    expect(await field(registration, 'Card No').getAttribute('inputmode')).toBe('numeric');
    expect(await field(registration, 'Mobile Number').getAttribute('inputmode')).toBe('tel');
    expect(await field(registration, 'Email Address').getAttribute('inputmode')).toBe('email');
    expect(await field(registration, 'Password').getAttribute('type')).toBe('password');
    expect(await field(registration, 'Confirm Password').getAttribute('type')).toBe('password');
    await expectDrawn(registration, control(registration, 'Submit'));
    await auditScreen(registration, 'Register');
  });

  it('an empty Submit shows the error line under each required field, and none for the card number', async () => {
    await control(registration, 'Submit').click();
    for (const line of REQUIRED_LINES) await expectDrawn(registration, shownText(registration, line));
    expect(await shownText(registration, 'Please input Card No').count()).toBe(0);
    // Each field in error is described by its line, and the focus goes to the first of them.
    await expect.poll(() => focusedLabel(registration)).toBe('Member Name');
    // Follows the field's aria-describedby to the element with that id and returns its text. A
    // field without the attribute gives an empty string, which is the result expected for the card
    // number. The quoted attribute selector also copes with ids that would need escaping after a
    // "#".
    const describedBy = async (hint: string) => {
      const id = (await field(registration, hint).getAttribute('aria-describedby')) ?? '';
      return id === '' ? '' : registration.locator(`[id="${id}"]`).innerText();
    };
    expect(await describedBy('Member Name')).toBe('Please input Name');
    expect(await describedBy('Confirm Password')).toBe('Please input Confirm Password');
    expect(await describedBy('Card No')).toBe('');
    await auditScreen(registration, 'Register with its error lines');
  });

  it('a number that is no phone number gets its own line, and nothing is sent', async () => {
    let verifies = 0;
    // Kept in a constant because removing a listener takes the same function that was added.
    const count = (request: { url(): string }) => {
      if (request.url().endsWith('/api/auth/verify')) verifies += 1;
    };
    registration.on('request', count);
    await fillForm(registration, { phone: '12' });
    await control(registration, 'Submit').click();
    // Waiting for the line first means the press has been handled by the time the requests are
    // counted.
    await expectDrawn(registration, shownText(registration, 'Please enter a valid Mobile Number'));
    registration.off('request', count);
    expect(verifies).toBe(0);
  });

  it('details that match no member, sent with Enter in the last field, show "Verification failed,"', async () => {
    // Changing the name alone makes the details match no member, while the form's own checks still
    // let them through to the service.
    await fillForm(registration, { name: 'Nobody Known' });
    const sent = registration.waitForRequest((request) => request.url().endsWith('/api/auth/verify'));
    await field(registration, 'Confirm Password').press('Enter');
    // The phone is sent in international form: the typed 017-654 3210 loses its leading 0 and
    // gains +60. Fields not listed here may be present too, since the match is partial.
    expect((await sent).postDataJSON()).toMatchObject({
      phone: '+60 17 654 3210',
      type: 'MEMBER',
      user_type: 1,
    });
    const alert = registration.getByRole('alert');
    await expectDrawn(registration, alert.getByText('Verification failed,', { exact: true }));
    await alert
      .getByText(
        'Sorry, we unable to find any matching Member with the provided details. Please contact care@meravo.example for more details.',
      )
      .waitFor();
    // While the alert is up, the app behind it must be inert, so that focus and presses cannot
    // reach the form; after Cancel it has to become usable again.
    await expect.poll(() => appInert(registration)).toBe(true);
    await auditScreen(registration, 'Verification failed alert');
    await alert.getByLabel('Cancel', { exact: true }).click();
    await alert.waitFor({ state: 'hidden' });
    expect(await stackKeys(registration)).toEqual(['Register']);
    await expect.poll(() => appInert(registration)).toBe(false);
  });

  it('a refusal other than "no match" shows the service’s own reason; OK closes it and the form stays', async () => {
    // Five letters without a digit break both halves of the password rule. The remaining details
    // are the real member's, so the refusal can only concern the password.
    await fillForm(registration, { password: 'short' });
    await control(registration, 'Submit').click();
    const alert = registration.getByRole('alert');
    await expectDrawn(registration, alert.getByText('Verification failed,', { exact: true }));
    await expectDrawn(
      registration,
      alert.getByText('The password must have 8 to 128 characters, with at least one letter and one digit.'),
    );
    // Both kinds of refusal share the title "Verification failed,", so the absence of the no-match
    // text is what tells them apart.
    expect(await alert.getByText(/unable to find any matching/).count()).toBe(0);
    await auditScreen(registration, 'Verification refused alert');
    await alert.getByLabel('OK', { exact: true }).click();
    await alert.waitFor({ state: 'hidden' });
    expect(await stackKeys(registration)).toEqual(['Register']);
  });

  it('a PIN send the SMS service refuses shows the customer-service alert, not the PIN screen', async () => {
    // A wrong key: the real stand-in refuses the send with its error record.
    await registration.route('**/sms/2fa/1/pin', (route) =>
      route.continue({ headers: { ...route.request().headers(), authorization: 'App not-the-key' } }),
    );
    await fillForm(registration, {});
    // Waits on the PIN request, not on the verification, which goes through first. The listener is
    // in place before the press so that the answer cannot slip by.
    const refused = registration.waitForResponse((response) => response.url().endsWith('/sms/2fa/1/pin'));
    await control(registration, 'Submit').click();
    expect((await refused).status()).toBe(401);
    const alert = registration.getByRole('alert');
    await expectDrawn(registration, alert.getByText('Error', { exact: true }));
    await expectDrawn(registration, alert.getByText('Please contact care@meravo.example for more details.'));
    await auditScreen(registration, 'PIN send failed alert');
    await alert.getByLabel('OK', { exact: true }).click();
    await alert.waitFor({ state: 'hidden' });
    // Without this the next test's PIN request would carry the wrong key as well, and no SMS would
    // be sent.
    await registration.unroute('**/sms/2fa/1/pin');
    expect(await stackKeys(registration)).toEqual(['Register']);
    expect(await registration.getByText(/An OTP has been sent/).count()).toBe(0);
  });

  it('the demo member’s details, pressed twice, verify once and lead to "Verify"', async () => {
    const verifies: string[] = [];
    registration.on('request', (request) => {
      if (request.url().endsWith('/api/auth/verify')) verifies.push(request.url());
    });
    // A slow service, so the second press falls while the first is under way.
    await registration.route('**/api/auth/verify', async (route) => {
      // Holding the request for 400 ms keeps the button busy long enough for the second press to
      // land in that time.
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await fillForm(registration, {});
    const pinSent = registration.waitForResponse((response) => response.url().endsWith('/sms/2fa/1/pin'));
    await control(registration, 'Submit').click();
    // The busy mark shows that the first press has taken effect, so the one that follows really is
    // a second press.
    await expect.poll(() => control(registration, 'Submit').getAttribute('aria-busy')).toBe('true');
    await expectDrawn(
      registration,
      control(registration, 'Submit').getByRole('progressbar', { includeHidden: true }),
    );
    // Forced because a normal click waits for the button to be ready for input, which might delay
    // it until the first request was over.
    await control(registration, 'Submit').click({ force: true });
    // The id in this answer picks out the matching message in the outbox further down.
    const pinInfo = (await (await pinSent).json()) as { pinId: string };
    await waitForScreen(registration, 'Verify');
    await registration.unroute('**/api/auth/verify');
    // Counted once "Verify" is on the stack, so a verification started by the second press would
    // be in the list by now.
    expect(verifies).toHaveLength(1);
    expect(await stackKeys(registration)).toEqual(['Register', 'Verify']);
    expect(await statusBarColor(registration)).toBe('#B71F21');
    await expectDrawn(
      registration,
      shownText(
        registration,
        'An OTP has been sent to your Mobile. Please enter the 6 Digit OTP to complete the verification Process',
      ),
    );
    for (let index = 0; index < 6; index += 1) await expectDrawn(registration, pinCell(registration, index));
    expect(await focusedLabel(registration)).toBe('Digit 1 of 6');
    await auditScreen(registration, 'Verify');

    const sms = await sentPin(system, pinInfo.pinId);
    // The recipient is in digits alone: 017-654 3210 becomes 60176543210, with neither plus sign
    // nor spaces.
    expect(sms.to).toBe('60176543210');
    pin = sms.pin;
    pinId = pinInfo.pinId;
  });

  it('a wrong PIN, pasted, shows "Invalid PIN."; Cancel leaves the cells empty with the focus on the first', async () => {
    // The wrong PIN must differ from the real one: normally it is six zeros, but if that happens
    // to be the PIN sent, six ones are used.
    const wrong = pin === '000000' ? '111111' : '000000';
    // All six digits go into the first cell at once, as a paste would put them. No button is
    // pressed: the full row alone sets off the check.
    await pinCell(registration, 0).fill(wrong);
    const alert = registration.getByRole('alert');
    await expectDrawn(registration, alert.getByText('Invalid PIN.', { exact: true }));
    await alert.getByText('The PIN you have entered is invalid. Please try again.').waitFor();
    await auditScreen(registration, 'Invalid PIN alert');
    await alert.getByLabel('Cancel', { exact: true }).click();
    await alert.waitFor({ state: 'hidden' });
    // Polled because the cells are cleared, and the focus moved, after the alert has gone. The
    // typing below depends on starting in the first cell.
    await expect.poll(() => pinCells(registration)).toEqual(['', '', '', '', '', '']);
    await expect.poll(() => focusedLabel(registration)).toBe('Digit 1 of 6');

    // Typing moves on cell by cell; backspace in an empty cell takes the digit to its left.
    await registration.keyboard.type('12');
    await expect.poll(() => pinCells(registration)).toEqual(['1', '2', '', '', '', '']);
    expect(await focusedLabel(registration)).toBe('Digit 3 of 6');
    // After "12" the focus is in the empty third cell. The first Backspace removes the 2 and moves
    // to the second cell, now empty; the next removes the 1 and ends in the first. This also
    // leaves the cells ready for the next test.
    await registration.keyboard.press('Backspace');
    await registration.keyboard.press('Backspace');
    await expect.poll(() => pinCells(registration)).toEqual(['', '', '', '', '', '']);
    expect(await focusedLabel(registration)).toBe('Digit 1 of 6');
  });

  it('the right PIN, typed, shows "Success,"; OK shows "Login", where the new account signs in', async () => {
    // Set up before typing, because the sixth digit sends the registration without a further
    // press.
    const registered = registration.waitForRequest((request) => request.url().endsWith('/api/auth/register'));
    // The keys go to whatever has focus, which is the first cell as the previous test left it.
    await registration.keyboard.type(pin);
    // Here the phone is expected as it was typed, unlike the verification request, which carried
    // the international form. The PIN goes along by its id, tying the registration to the message
    // that was sent.
    expect((await registered).postDataJSON()).toMatchObject({
      phone: CANDIDATE.phone,
      email: EMAIL,
      user_type: 1,
      pin_id: pinId,
    });
    const alert = registration.getByRole('alert');
    await expectDrawn(registration, alert.getByText('Success,', { exact: true }));
    await alert.getByText('Please Login with the registered details.').waitFor();
    await auditScreen(registration, 'Success alert');
    await alert.getByLabel('OK', { exact: true }).click();
    await waitForScreen(registration, 'Login');
    expect(await stackKeys(registration)).toEqual(['Login']);
    // Login replaces the form inside the registration page; the browser is not sent to another
    // path.
    expect(new URL(registration.url()).pathname).toBe('/mobileregistration/');

    // Signing in with the address and password just registered shows that the account exists, and
    // the name on the dashboard shows that it belongs to the right member.
    await signInWith(registration, EMAIL, NEW_PASSWORD);
    await waitForScreen(registration, 'MDashboard');
    await expectDrawn(registration, shownText(registration, 'Welcome'));
    await expectDrawn(registration, shownText(registration, CANDIDATE.name));
  });

  it('a second registration of the same member shows the service’s refusal, whose OK returns to "Login"', async () => {
    const again = await system.newPage();
    await again.goto(`${system.baseUrl}mobileregistration/`);
    await waitForScreen(again, 'Register');
    // A different email address keeps the refusal about the member, not about an address already
    // in use.
    await fillForm(again, { email: 'another.address@example.com' });
    const pinSent = again.waitForResponse((response) => response.url().endsWith('/sms/2fa/1/pin'));
    await control(again, 'Submit').click();
    // Verification and the PIN send still succeed for a member who has an account. The refusal
    // comes later, at the registration request, so this test needs a PIN of its own.
    const { pinId: secondPinId } = (await (await pinSent).json()) as { pinId: string };
    await waitForScreen(again, 'Verify');
    const { pin: secondPin } = await sentPin(system, secondPinId);
    const refused = again.waitForResponse((response) => response.url().endsWith('/api/auth/register'));
    await pinCell(again, 0).fill(secondPin);
    // The 412 is read from the JSON body; the HTTP status of the answer is not checked.
    expect(await (await refused).json()).toMatchObject({ status_code: 412 });
    const alert = again.getByRole('alert');
    await expectDrawn(again, alert.getByText('An account has already been registered for this member.'));
    await auditScreen(again, 'Already registered alert');
    await alert.getByLabel('OK', { exact: true }).click();
    await waitForScreen(again, 'Login');
    expect(await stackKeys(again)).toEqual(['Login']);
    await again.close();
    // The page shared by the earlier tests is closed here, after the last of them has finished
    // with it.
    await registration.close();
  });
});
