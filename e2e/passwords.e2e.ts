/*
 * Drives the password screens of the running app in a browser: a required change, the start of a
 * reset, and the ways out of both. The tests open a new page apiece from the shared system, but
 * the account state behind it carries over from one to the next. For the renewing account the
 * order therefore matters: the first test signs in with the old password twice and leaves it in
 * force, and the second replaces it. Results are judged by visible text, by the exact keys on the
 * navigation stack and by accessibility audits at chosen moments.
 */
import { describe, expect, it } from 'vitest';
import { drawerShown, stackKeys, swipeFromLeftEdge, waitForScreen } from './harness/app';
import { auditScreen } from './harness/axe';
import { useSystem } from './harness/system';
import { openDrawerFrom, screenOf } from './memberHome';
import { control, field, shownText, signInWith } from './signInSteps';

const RENEW = 'renew@demo.meravo.test';
const BASIC = 'basic@demo.meravo.test';
const PASSWORD = 'Demo#2026';
const NEW_PASSWORD = 'Renewed#2026x';

describe('password screens', () => {
  const system = useSystem();

  // Before the change below, which leaves this account's password current.
  it("leads home and the drawer's Logout from a required change back to Login; other entries only close the drawer", async () => {
    const page = await system.newPage();
    await page.goto(system.baseUrl);
    await signInWith(page, RENEW, PASSWORD);
    await waitForScreen(page, 'ChangePassword');
    await screenOf(page, 'ChangePassword').getByLabel('home', { exact: true }).click();
    await shownText(page, 'MEMBER LOGIN').waitFor();
    // The title alone would not tell whether ChangePassword still lies on the stack; comparing the
    // whole list of keys does.
    expect(await stackKeys(page)).toEqual(['Login']);

    await signInWith(page, RENEW, PASSWORD);
    await waitForScreen(page, 'ChangePassword');
    // Each pass must end on the same two-key stack with the drawer closed, because the next one
    // opens the drawer from ChangePassword again. Choosing "Change Password" here must not push a
    // second copy of the screen.
    for (const entry of ['My Profile', 'Nearest Clinic by 5 KM', 'Feedback', 'Change Password']) {
      const drawer = await openDrawerFrom(page, 'ChangePassword');
      await drawer.getByLabel(entry, { exact: true }).click();
      // Polled because the drawer may take a moment to close; the stack is read after that, when
      // the press has had its effect.
      await expect.poll(() => drawerShown(page)).toBe(false);
      expect(await stackKeys(page)).toEqual(['Login', 'ChangePassword']);
      await expect
        .poll(() => screenOf(page, 'ChangePassword').getByLabel('Current Password').isVisible())
        .toBe(true);
    }
    const drawer = await openDrawerFrom(page, 'ChangePassword');
    await drawer.getByLabel('Logout', { exact: true }).click();
    await shownText(page, 'MEMBER LOGIN').waitFor();
    expect(await stackKeys(page)).toEqual(['Login']);
    await page.close();
  });

  it('makes an account that must renew its password change it, then sign in with the new one', async () => {
    const page = await system.newPage();
    await page.goto(system.baseUrl);
    await signInWith(page, RENEW, PASSWORD);
    await shownText(page, 'CHANGE PASSWORD').waitFor();
    await auditScreen(page, 'ChangePassword');

    await field(page, 'Current Password').fill(PASSWORD);
    await field(page, 'New Password').fill(NEW_PASSWORD);
    // One extra character is enough for the mismatch message. The other two fields keep their
    // text, so the later attempt refills just this one before it submits.
    await field(page, 'Confirm Password').fill(NEW_PASSWORD + 'x');
    await control(page, 'UPDATE').click();
    await page.getByText('Password does not match').waitFor();
    await auditScreen(page, 'ChangePassword with its message');

    // Enter in the last field presses UPDATE.
    await field(page, 'Confirm Password').fill(NEW_PASSWORD);
    await field(page, 'Confirm Password').press('Enter');
    await page.getByText('Password changed successfully.').waitFor();

    // The screen signs out by itself a few seconds later.
    await shownText(page, 'MEMBER LOGIN').waitFor({ timeout: 15_000 });
    expect(await shownText(page, 'CHANGE PASSWORD').count()).toBe(0);

    // The old password goes first: its refusal shows that the change reached the service, and it
    // leaves the Login form up for the second attempt with the new password.
    await signInWith(page, RENEW, PASSWORD);
    await page.getByText('Invalid email or password.').waitFor();
    await auditScreen(page, 'Login with its message');
    await signInWith(page, RENEW, NEW_PASSWORD);
    // Waits until the Login title has left the page, so the count after it is taken on the screen
    // that follows sign-in. Zero there means the account is no longer asked to renew.
    await shownText(page, 'MEMBER LOGIN').waitFor({ state: 'detached' });
    expect(await shownText(page, 'CHANGE PASSWORD').count()).toBe(0);
    await page.close();
  });

  it('starts a reset for a known address, shows the service message and returns to sign-in', async () => {
    const page = await system.newPage();
    await page.goto(system.baseUrl);
    await control(page, 'Forgot Password ?').click();
    await shownText(page, 'FORGOT PASSWORD').waitFor();
    await auditScreen(page, 'ForgotPassword');
    await field(page, 'Email').fill(BASIC);
    await field(page, 'Email').press('Enter');
    await page
      .getByText('If an account exists for this email address, we have sent a password reset link to it.')
      .waitFor();
    // Nothing is pressed after the message: the screen goes back by itself, and the longer timeout
    // leaves room for that delay.
    await shownText(page, 'MEMBER LOGIN').waitFor({ timeout: 15_000 });
    expect(await shownText(page, 'FORGOT PASSWORD').count()).toBe(0);
    await page.close();
  });

  it('keeps the drawer shut over the forgotten-password screen, which shows no bar, and goes back to sign-in', async () => {
    const page = await system.newPage();
    await page.goto(system.baseUrl);
    // Typed before leaving Login so that the end of the test can show the form kept its text while
    // ForgotPassword lay over it.
    await field(page, 'Email').fill(BASIC);
    await control(page, 'Forgot Password ?').click();
    await waitForScreen(page, 'ForgotPassword');
    // Swiped as soon as the screen is on the stack: no moment of it may let the drawer open.
    expect(await stackKeys(page)).toEqual(['Login', 'ForgotPassword']);
    // Pushed with a title, but its own style hides the bar that would show it.
    expect(await shownText(page, 'Forgot Password').count()).toBe(0);

    await swipeFromLeftEdge(page);
    // The inner callback runs one frame after the outer one, so a drawer that reacted to the swipe
    // has had a frame to appear. Checking at once could pass before it had begun to move.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await drawerShown(page)).toBe(false);

    // The browser's own back step has to pop the app's screen as well, leaving Login as the single
    // key.
    await page.goBack();
    await waitForScreen(page, 'Login');
    expect(await stackKeys(page)).toEqual(['Login']);
    expect(await field(page, 'Email').inputValue()).toBe(BASIC);
    await page.close();
  });

  it('shows the refusal for an address that is not one and stays', async () => {
    const page = await system.newPage();
    await page.goto(system.baseUrl);
    await control(page, 'Forgot Password ?').click();
    await field(page, 'Email').fill('not an address');
    await control(page, 'RESET').click();
    await page.getByText('Please enter a valid email address.').waitFor();
    await auditScreen(page, 'ForgotPassword with its message');
    expect(await shownText(page, 'FORGOT PASSWORD').isVisible()).toBe(true);
    await page.close();
  });
});
