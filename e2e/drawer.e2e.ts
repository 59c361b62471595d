/*
 * Opens the side drawer by button and by swipe, and checks its entries, the screens they push and
 * logging out. The first two tests share one signed-in page, so the second depends on the first;
 * the logout test uses a page of its own and leaves that session alone.
 */
import { describe, expect, it } from 'vitest';
import { drawerShown, signIn, stackKeys, swipeFromLeftEdge, waitForScreen } from './harness/app';
import { auditScreen } from './harness/axe';
import { useSystem } from './harness/system';
import { PASSWORD, PRINCIPAL, openDrawerFrom, screenOf, tile, welcomeName } from './memberHome';

const ENTRIES = ['My Profile', 'Nearest Clinic by 5 KM', 'Feedback', 'Change Password', 'Logout'];

describe('side drawer', () => {
  const system = useSystem();

  it("opens from the dashboard's menu button with the member's name and the five entries", async () => {
    const { page } = system;
    await page.goto(system.baseUrl);
    await signIn(page, PRINCIPAL, PASSWORD);
    const name = await welcomeName(page);

    const drawer = await openDrawerFrom(page, 'MDashboard');
    await drawer.getByText(name, { exact: true }).waitFor();
    await drawer.getByLabel('Avatar', { exact: true }).waitFor();
    // Labels are read in document order, so Close must come first and the entries in their listed
    // order. A button without a label would give null and fail the comparison.
    const labels = await drawer
      .locator('[role="button"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    expect(labels).toEqual(['Close', ...ENTRIES]);
    await auditScreen(page, 'drawer');

    await drawer.getByLabel('Close', { exact: true }).click();
    await drawer.waitFor({ state: 'hidden' });
  });

  it('pushes the chosen entry on top of whatever is showing, once per choice', async () => {
    const { page } = system;
    await tile(page, 'CARD').click();
    await waitForScreen(page, 'CARD');

    // The first swipe starts on CARD and the second on Feedback itself. Two Feedback screens must
    // end up in the stack: choosing the entry that is already showing still pushes it, and one
    // choice does not push twice.
    for (let round = 0; round < 2; round += 1) {
      await swipeFromLeftEdge(page);
      const drawer = page.getByTestId('drawer');
      await drawer.waitFor({ state: 'visible' });
      await drawer.getByLabel('Feedback', { exact: true }).click();
      await drawer.waitFor({ state: 'hidden' });
    }
    await waitForScreen(page, 'Feedback');
    expect(await stackKeys(page)).toEqual(['MDashboard', 'CARD', 'Feedback', 'Feedback']);
    const bar = screenOf(page, 'Feedback').getByRole('heading');
    expect(await bar.textContent()).toBe('Feedback');
    expect(await drawerShown(page)).toBe(false);
  });

  it('logs out to Login with the remembered login filled, and signs in again through the loader', async () => {
    const page = await system.newPage();
    await page.goto(system.baseUrl);
    await signIn(page, PRINCIPAL, PASSWORD, { remember: true });
    await waitForScreen(page, 'MDashboard');

    const drawer = await openDrawerFrom(page, 'MDashboard');
    // The wait is set up before the click and awaited later, so a quick answer is not missed. Its
    // request is where the test gets the token the app was using.
    const signedOut = page.waitForResponse((answer) => answer.url().endsWith('/api/auth/logout'));
    await drawer.getByLabel('Logout', { exact: true }).click();
    await waitForScreen(page, 'Login');
    expect(await stackKeys(page)).toEqual(['Login']);
    // The token ended on the service too: it opens nothing any more.
    const authorization = (await signedOut).request().headers().authorization ?? '';
    expect(authorization).toMatch(/^Bearer \S+$/);
    // Asked from the test itself, outside the app, with the very header the app sent, so the 401
    // comes from the service and not from the app having forgotten its token. The base address
    // must end in a slash, as none is added here.
    const me = await fetch(`${system.baseUrl}api/me`, { headers: { Authorization: authorization } });
    expect(me.status).toBe(401);
    await page.waitForFunction(
      () => (document.querySelector('input[placeholder="Email"]') as HTMLInputElement | null)?.value !== '',
    );
    expect(await page.getByPlaceholder('Email').inputValue()).toBe(PRINCIPAL);
    expect(await page.getByPlaceholder('Password').inputValue()).toBe(PASSWORD);

    // Nothing is typed here, so signing in proves that the filled fields are really used by the
    // form and not merely displayed.
    await page.getByLabel('SIGN IN', { exact: true }).click();
    await waitForScreen(page, 'MemberLoader');
    await waitForScreen(page, 'MDashboard');
    expect(await stackKeys(page)).toEqual(['MDashboard']);
  });
});
