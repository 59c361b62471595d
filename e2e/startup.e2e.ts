import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawerShown, stackKeys, statusBarColor, swipeFromLeftEdge, waitForScreen } from './harness/app';
import { startSystem, type System } from './harness/system';

describe('start-up', () => {
  let system: System;

  beforeAll(async () => {
    system = await startSystem();
  });

  afterAll(async () => {
    await system?.close();
  });

  it('shows "Login" alone under a brand-red status bar, with no way to open the drawer', async () => {
    const { page } = system;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(system.baseUrl);
    await waitForScreen(page, 'Login');

    expect(await stackKeys(page)).toEqual(['Login']);
    expect(await statusBarColor(page)).toBe('#B71F21');
    expect(await page.getByLabel('sideMenu', { exact: true }).count()).toBe(0);
    expect(await page.getByLabel('menu', { exact: true }).count()).toBe(0);

    await swipeFromLeftEdge(page);
    // The drawer would start sliding at once; give it a frame to show up if it were going to.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await drawerShown(page)).toBe(false);
    expect(await stackKeys(page)).toEqual(['Login']);
    expect(errors).toEqual([]);
  });
});
