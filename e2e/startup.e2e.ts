/*
 * Checks what the app shows at start-up and how the screen stack, the drawer and the browser's
 * history work together. The first test has the sign-in screen alone on the stack, where the
 * drawer must stay out of reach. The second signs in with an account that is sent to change its
 * password, which puts a screen on top of the sign-in screen, and then undoes the steps one by one
 * with the browser's back.
 */
import { describe, expect, it } from 'vitest';
import {
  drawerShown,
  signIn,
  stackKeys,
  statusBarColor,
  swipeFromLeftEdge,
  topScreenKey,
  waitForScreen,
} from './harness/app';
import { useSystem } from './harness/system';

describe('start-up', () => {
  const system = useSystem();

  it('shows "Login" alone under a brand-red status bar, with no way to open the drawer', async () => {
    const { page } = system;
    await page.goto(system.baseUrl);
    await waitForScreen(page, 'Login');

    expect(await stackKeys(page)).toEqual(['Login']);
    expect(await statusBarColor(page)).toBe('#B71F21');
    // These lookups do not filter by visibility, so a menu button that was mounted but hidden
    // would fail the test too.
    expect(await page.getByLabel('sideMenu', { exact: true }).count()).toBe(0);
    expect(await page.getByLabel('menu', { exact: true }).count()).toBe(0);

    await swipeFromLeftEdge(page);
    // The drawer would start sliding at once; give it a frame to show up if it were going to.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await drawerShown(page)).toBe(false);
    expect(await stackKeys(page)).toEqual(['Login']);
  });

  it('allows the drawer over "Login" once a screen is pushed on it, and goes back with the browser', async () => {
    const page = await system.newPage();
    await page.goto(system.baseUrl);
    await signIn(page, 'renew@demo.meravo.test', 'Demo#2026');
    await waitForScreen(page, 'ChangePassword');
    expect(await stackKeys(page)).toEqual(['Login', 'ChangePassword']);

    await swipeFromLeftEdge(page);
    await page.getByTestId('drawer').waitFor({ state: 'visible' });
    // A click goes to the element's centre by default; this position lies far to the right, away
    // from the edge the drawer slides in from.
    await page.getByTestId('drawer-backdrop').click({ position: { x: 370, y: 400 } });
    await page.getByTestId('drawer').waitFor({ state: 'hidden' });

    await page.getByLabel('menu', { exact: true }).click();
    await page.getByTestId('drawer').waitFor({ state: 'visible' });
    // The back key closes the drawer first, then leaves the pushed screen.
    await page.goBack();
    await page.getByTestId('drawer').waitFor({ state: 'hidden' });
    expect(await topScreenKey(page)).toBe('ChangePassword');
    // With the drawer closed, the next step back takes the pushed screen off the stack.
    await page.goBack();
    await waitForScreen(page, 'Login');
    expect(await stackKeys(page)).toEqual(['Login']);
    // Covered, not recreated: the sign-in screen still holds what was typed.
    expect(await page.getByPlaceholder('Email').inputValue()).toBe('renew@demo.meravo.test');
    expect(await statusBarColor(page)).toBe('#B71F21');
    await page.close();
  });
});
