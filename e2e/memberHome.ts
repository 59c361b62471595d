/** Reading the member dashboard and the drawer from a test. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitForScreen } from './harness/app';

export const PASSWORD = 'Demo#2026';
export const PRINCIPAL = 'principal@demo.meravo.test';
export const BASIC = 'basic@demo.meravo.test';
export const DEPENDENT = 'dependent@demo.meravo.test';

export const MEMBER_TILES = [
  'MERAVO PANEL',
  'BENEFIT',
  'CLAIM',
  'GL REQUEST',
  'EXCLUSION LIST',
  'VIEW GL',
  'DEPENDENTS',
  'ELIGIBLITY',
  'CARD',
];

export function screenOf(page: Page, key: string): Locator {
  return page.getByTestId(`screen:${key}`).last();
}

/** Matches a navigation bar. */
export const NAV_BAR = '[data-testid="nav-bar"]';

/** The hotline block's name: its heading and the number it shows. */
export const HOTLINE = expect.stringMatching(/^Contact Meravo \S/);

export interface ButtonState {
  label: string;
  disabled: boolean;
}

/** Every button of the dashboard's content (nav bar aside), in document order. */
export async function dashboardButtons(page: Page): Promise<ButtonState[]> {
  await waitForScreen(page, 'MDashboard');
  await screenOf(page, 'MDashboard').getByText('Welcome', { exact: true }).waitFor();
  return screenOf(page, 'MDashboard')
    .locator('[role="button"]')
    .evaluateAll(
      (nodes, navBar) =>
        nodes
          .filter((node) => node.closest(navBar) === null)
          .map((node) => ({
            label: node.getAttribute('aria-label') ?? '',
            disabled: node.getAttribute('aria-disabled') === 'true',
          })),
      NAV_BAR,
    );
}

/** The dashboard's tiles, in order, with whether each is grey. */
export async function tiles(page: Page): Promise<ButtonState[]> {
  const buttons = await dashboardButtons(page);
  return buttons.filter((button) => MEMBER_TILES.includes(button.label));
}

export function tile(page: Page, title: string): Locator {
  return screenOf(page, 'MDashboard').getByRole('button', { name: title, exact: true });
}

/** The name under "Welcome". */
export async function welcomeName(page: Page): Promise<string> {
  const heading = screenOf(page, 'MDashboard').getByText('Welcome', { exact: true });
  await heading.waitFor();
  return heading.evaluate((node) => node.nextElementSibling?.textContent ?? '');
}

export async function openDrawerFrom(page: Page, key: string): Promise<Locator> {
  await screenOf(page, key).getByLabel('menu', { exact: true }).click();
  const drawer = page.getByTestId('drawer');
  await drawer.waitFor({ state: 'visible' });
  return drawer;
}
