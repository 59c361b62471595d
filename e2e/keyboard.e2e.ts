/*
 * Signs in and works the drawer with key presses alone, judging each step by which element holds
 * the focus. Both tests share one page: the second does not navigate, but starts on the dashboard
 * where the first ended, so they must run in this order. Tab is pressed until a named control has
 * the focus, and typed text then goes to whatever is focused.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawerShown, waitForScreen } from './harness/app';
import { auditScreen } from './harness/axe';
import { useSystem } from './harness/system';
import { PASSWORD, PRINCIPAL, screenOf } from './memberHome';

/**
 * In the drawer's Tab order, since the round below is compared item by item.
 */
const ENTRIES = ['My Profile', 'Nearest Clinic by 5 KM', 'Feedback', 'Change Password', 'Logout'];

/** What has the keyboard focus: its label or placeholder, and whether it is inside the drawer. */
function focused(page: Page): Promise<{ name: string; inDrawer: boolean }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // Without an active element the optional call gives undefined, which also differs from null,
    // so the second test is needed to answer false.
    return {
      name: active?.getAttribute('aria-label') ?? active?.getAttribute('placeholder') ?? '',
      inDrawer: active?.closest('[data-testid="drawer"]') !== null && active !== null,
    };
  });
}

/** Presses Tab until the control named `name` has the focus. */
async function tabTo(page: Page, name: string, most = 40): Promise<void> {
  // Tab is pressed before the first look, so a control that already has the focus counts only once
  // Tab comes back to it.
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name === name) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

describe('the keyboard alone', () => {
  const system = useSystem();

  it('signs in with Tab and Enter', async () => {
    const { page } = system;
    await page.goto(system.baseUrl);
    await waitForScreen(page, 'Login');
    await tabTo(page, 'Email');
    await page.keyboard.type(PRINCIPAL);
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('Password');
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'MDashboard');
    await screenOf(page, 'MDashboard').getByText('Welcome', { exact: true }).waitFor();
  });

  it('opens the drawer, keeps Tab inside it, closes it with Escape and gives the focus back to menu', async () => {
    const { page } = system;
    await screenOf(page, 'MDashboard').getByLabel('menu', { exact: true }).waitFor();
    await tabTo(page, 'menu');
    await page.keyboard.press('Enter');
    await page.getByTestId('drawer').waitFor({ state: 'visible' });
    // Polled because the drawer can be visible before the focus has moved into it.
    await expect.poll(async () => (await focused(page)).inDrawer).toBe(true);
    await auditScreen(page, 'drawer opened by keyboard');

    expect((await focused(page)).name).toBe('Close');
    const round: string[] = [];
    // Six presses make one full round from Close: five land on the entries and the sixth on Close
    // again. A new drawer entry changes this number as well as the list.
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      expect(now.inDrawer, `focus on "${now.name}" after ${press + 1} presses`).toBe(true);
      round.push(now.name);
    }
    // Past the last entry Tab comes round to the close button; Shift+Tab goes back over it.
    expect(round).toEqual([...ENTRIES, 'Close']);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toEqual({ name: 'Logout', inDrawer: true });

    await page.keyboard.press('Escape');
    // The visibility check answers at once and stays true while the panel slides, so it is
    // repeated until the drawer has gone.
    await expect.poll(() => drawerShown(page)).toBe(false);
    await expect.poll(async () => (await focused(page)).name).toBe('menu');
  });
});
