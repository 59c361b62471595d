/*
 * Takes the card screen through one failed download of its script and then a successful one. The
 * route handler holds the first request until the test calls drop, so the waiting state can be
 * checked before the error replaces it. Going back to the dashboard and pushing the screen again
 * has to ask for the script afresh, which the request count confirms.
 */
import { describe, expect, it } from 'vitest';
import { signIn, stackKeys, toHex, waitForScreen } from './harness/app';
import { auditScreen } from './harness/axe';
import { useSystem } from './harness/system';
import { PASSWORD, PRINCIPAL, screenOf, tile } from './memberHome';

describe('loading a screen', () => {
  const system = useSystem();

  it('offers Try again when its module does not arrive, and loads it on the next push', async () => {
    const { page } = system;
    let asked = 0;
    // The promise executor runs synchronously, so drop is set before any request can arrive; the
    // exclamation mark tells the compiler as much.
    let drop!: () => void;
    const dropped = new Promise<void>((resolve) => {
      drop = resolve;
    });
    // The connection drops for the card's module, once, when the test says so.
    await page.route(/\/assets\/Card-[^/]+\.js$/, async (route) => {
      asked += 1;
      if (asked > 1) return route.continue();
      await dropped;
      await route.abort('internetdisconnected');
    });
    await page.goto(system.baseUrl);
    await signIn(page, PRINCIPAL, PASSWORD);
    await waitForScreen(page, 'MDashboard');

    await tile(page, 'CARD').click();
    await waitForScreen(page, 'CARD');
    const card = screenOf(page, 'CARD');
    // While its module is on its way the screen's area already has the card's grey.
    await expect.poll(() => asked).toBe(1);
    const area = card.getByRole('main');
    expect(toHex(await area.evaluate((node) => getComputedStyle(node).backgroundColor))).toBe('#ECF0F1');
    drop();
    await card.getByText('This screen could not be loaded.', { exact: true }).waitFor();
    expect(await card.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    await auditScreen(page, 'screen that did not load');

    await page.goBack();
    await waitForScreen(page, 'MDashboard');
    await tile(page, 'CARD').click();
    await waitForScreen(page, 'CARD');
    await screenOf(page, 'CARD').getByTestId('card-number').waitFor();
    // One aborted request and one let through make 2. Try again is not pressed, so the second
    // comes from the new push.
    expect(asked).toBe(2);
    expect(await stackKeys(page)).toEqual(['MDashboard', 'CARD']);
  });
});
