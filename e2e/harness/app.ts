/** Reading and driving the app shell from a test: the stack, the status bar, the drawer. */
import type { Locator, Page } from 'playwright-core';

const SCREEN_PREFIX = 'screen:';

/** The keys of the screens on the stack, bottom first. */
export async function stackKeys(page: Page): Promise<string[]> {
  const ids = await page
    .locator(`[data-testid^="${SCREEN_PREFIX}"]`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice(SCREEN_PREFIX.length));
}

/** The key of the screen showing on top, or '' before the first one is drawn. */
export async function topScreenKey(page: Page): Promise<string> {
  const keys = await stackKeys(page);
  return keys[keys.length - 1] ?? '';
}

/** The navigation bar of the topmost screen `key`: its buttons, and its title as the heading. */
export function navBar(page: Page, key: string): Locator {
  return page.locator(`[data-testid="${SCREEN_PREFIX}${key}"]`).last().getByTestId('nav-bar');
}

/** Waits until the screen `key` is the one showing. */
export async function waitForScreen(page: Page, key: string, timeout = 30_000): Promise<void> {
  await page.locator(`[data-testid="${SCREEN_PREFIX}${key}"]`).last().waitFor({ state: 'visible', timeout });
}

/** The status bar strip's colour as "#rrggbb" (upper case), read from its inline style. */
export async function statusBarColor(page: Page): Promise<string> {
  const rgb = await page
    .getByTestId('status-bar')
    .evaluate((node) => (node as HTMLElement).style.backgroundColor);
  return toHex(rgb);
}

export function toHex(color: string): string {
  const match = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  if (!match) return color.toUpperCase();
  return `#${match
    .slice(1, 4)
    .map((part) => Number(part).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();
}

/** Whether the drawer panel is drawn (open, or sliding). */
export async function drawerShown(page: Page): Promise<boolean> {
  return page.getByTestId('drawer').isVisible();
}

/** A one-finger sideways swipe at height `y`, from `start` over `distance` (negative: leftward), as real touch events. */
export async function touchSwipe(page: Page, y: number, start: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number): Promise<void> => {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  };
  await touch('touchStart', start);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', start + (distance * step) / 10);
  await touch('touchEnd', start + distance);
  await cdp.detach();
}

/** A one-finger swipe from the left edge of the app towards the middle. */
export async function swipeFromLeftEdge(page: Page, distance = 200): Promise<void> {
  const frame = await page.getByTestId('status-bar').boundingBox();
  await touchSwipe(page, 400, (frame?.x ?? 0) + 2, distance);
}

export interface SignInOptions {
  remember?: boolean;
}

/**
 * Signs in from the sign-in screen showing on `page` and waits until it has
 * left the top of the stack (member loader, dashboard or password change).
 */
export async function signIn(
  page: Page,
  email: string,
  password: string,
  options: SignInOptions = {},
): Promise<void> {
  await waitForScreen(page, 'Login');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  if (options.remember) {
    const box = page.getByRole('checkbox', { name: 'Remember me' });
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  }
  await page.getByLabel('SIGN IN', { exact: true }).click();
  await page.waitForFunction(
    (prefix) => {
      const screens = document.querySelectorAll(`[data-testid^="${prefix}"]`);
      const top = screens[screens.length - 1];
      return top !== undefined && top.getAttribute('data-testid') !== `${prefix}Login`;
    },
    SCREEN_PREFIX,
    { timeout: 30_000 },
  );
}

/** Whether the screens, bars and drawer are out of reach (inert) behind an open layer. */
export function appInert(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-testid="status-bar"]');
    return bar?.closest('[inert]') !== null && bar !== null;
  });
}
