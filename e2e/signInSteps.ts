/**
 * Steps on the sign-in screens. Screens below the top of the stack stay mounted
 * but hidden, so every lookup keeps to what is visible.
 */
import type { Locator, Page } from 'playwright-core';

export function field(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

export function control(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export function shownText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

export async function signInWith(page: Page, email: string, password: string): Promise<void> {
  await shownText(page, 'MEMBER LOGIN').waitFor();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await control(page, 'SIGN IN').click();
}
