/*
 * Checks the dashboard for a principal with HNS, an account without HNS or dependents, and a
 * dependent. Button lists are compared whole, so a missing, extra or misplaced tile fails as well
 * as a wrong greyed state. The first test signs in on the shared page and the tile test carries on
 * from the dashboard it leaves there; the others open a page of their own and sign in again.
 */
import { describe, expect, it } from 'vitest';
import { navBar, signIn, stackKeys, waitForScreen } from './harness/app';
import { auditScreen } from './harness/axe';
import { useSystem } from './harness/system';
import {
  BASIC,
  DEPENDENT,
  HOTLINE,
  MEMBER_TILES,
  PASSWORD,
  PRINCIPAL,
  dashboardButtons,
  screenOf,
  tile,
  tiles,
  welcomeName,
} from './memberHome';

const GREY_WITHOUT_HNS = ['GL REQUEST', 'VIEW GL'];

describe('member dashboard', () => {
  const system = useSystem();

  it('loads a principal with HNS through the loader: nine tiles, all live, no MyProfile', async () => {
    const { page } = system;
    await page.goto(system.baseUrl);
    await signIn(page, PRINCIPAL, PASSWORD);
    await waitForScreen(page, 'MemberLoader');
    expect(await screenOf(page, 'MemberLoader').getByRole('heading').count()).toBe(0);
    // Nothing is drawn but the logo: a status says what is happening, and the page's title too.
    const status = screenOf(page, 'MemberLoader').getByRole('status');
    expect(await status.textContent()).toBe('Loading your details');
    await expect.poll(() => page.title()).toBe('Loading your details - Meravo');
    await auditScreen(page, 'MemberLoader');

    await waitForScreen(page, 'MDashboard');
    expect(await stackKeys(page)).toEqual(['MDashboard']);
    expect(await welcomeName(page)).not.toBe('');
    // Being an exact list, this also proves that MyProfile is absent for a principal on their own
    // account.
    expect(await dashboardButtons(page)).toEqual([
      ...MEMBER_TILES.map((label) => ({ label, disabled: false })),
      { label: HOTLINE, disabled: false },
    ]);

    const bar = navBar(page, 'MDashboard');
    // Waiting for the menu button first makes the zero count of home buttons meaningful: the bar
    // is known to be drawn by then.
    await bar.getByLabel('menu', { exact: true }).waitFor();
    expect(await bar.getByLabel('home', { exact: true }).count()).toBe(0);
    expect(await bar.getByRole('heading').textContent()).toBe('Dashboard');
    await expect.poll(() => page.title()).toBe('Dashboard - Meravo');
    await auditScreen(page, 'MDashboard');
  });

  it('pulses the loader’s logo, unless the member asked for less motion', async () => {
    // Each setting gets its own page, with the preference set before the app is opened, so the
    // loader sees it from its first drawing.
    for (const motion of ['no-preference', 'reduce'] as const) {
      const page = await system.newPage();
      await page.emulateMedia({ reducedMotion: motion });
      // A slow member record keeps the loader up for a while.
      let release = () => {};
      // A promise runs its executor at once, so release already holds the resolver before the
      // route below can start waiting on it.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Matches a single path segment after member and no query: /api/member/12 is held back,
      // while /api/member/12/x goes straight through.
      await page.route(/\/api\/member\/[^/?]+$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(system.baseUrl);
      await signIn(page, PRINCIPAL, PASSWORD);
      await waitForScreen(page, 'MemberLoader');
      const loader = screenOf(page, 'MemberLoader');
      await loader.getByRole('status').waitFor({ state: 'attached' });
      // The pause gives rings time to appear, which matters most for 'reduce', where a count of
      // zero taken too early would prove nothing.
      await page.waitForTimeout(600);
      const rings = await loader.getByTestId('pulse-ring').count();
      if (motion === 'reduce') expect(rings).toBe(0);
      else expect(rings).toBeGreaterThan(0);
      // The dashboard is awaited only after the member record is let go, because the loader stays
      // up while the request is held.
      release();
      await waitForScreen(page, 'MDashboard');
      await page.close();
    }
  });

  it('pushes a tile by its title, with no back button', async () => {
    const { page } = system;
    // Starts on the dashboard left by the first test and needs its signed-in session.
    await tile(page, 'VIEW GL').click();
    await waitForScreen(page, 'VIEW GL');
    expect(await stackKeys(page)).toEqual(['MDashboard', 'VIEW GL']);
    const bar = navBar(page, 'VIEW GL');
    expect(await bar.getByText('VIEW GL', { exact: true }).count()).toBe(1);
    expect(await bar.getByLabel('Back', { exact: true }).count()).toBe(0);
    // The new screen is announced: its title has the focus, and names the page.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.matches('h1, [role="heading"]') ?? false))
      .toBe(true);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('VIEW GL');
    expect(await page.title()).toBe('VIEW GL - Meravo');
    // Back on the dashboard, its title has the focus again.
    await page.goBack();
    await waitForScreen(page, 'MDashboard');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Dashboard');
    expect(await page.title()).toBe('Dashboard - Meravo');
    // Opening the same tile once more shows that it still works after the browser's back.
    await tile(page, 'VIEW GL').click();
    await waitForScreen(page, 'VIEW GL');
  });

  it('greys out and ignores the GL tiles and DEPENDENTS for a plan without HNS and no dependents', async () => {
    const page = await system.newPage();
    await page.goto(system.baseUrl);
    await signIn(page, BASIC, PASSWORD);
    // For example, VIEW GL and DEPENDENTS are expected disabled and CARD enabled, with the tiles
    // in their usual order.
    expect(await tiles(page)).toEqual(
      MEMBER_TILES.map((label) => ({
        label,
        disabled: GREY_WITHOUT_HNS.includes(label) || label === 'DEPENDENTS',
      })),
    );

    await auditScreen(page, 'MDashboard with grey tiles');
    // A normal click would wait for the tile to become enabled and time out; force sends it
    // anyway. Had a grey tile reacted, its screen would sit between MDashboard and CARD in the
    // stack checked below.
    for (const title of [...GREY_WITHOUT_HNS, 'DEPENDENTS']) await tile(page, title).click({ force: true });
    // A live tile pushed after the grey ones lands directly on the dashboard.
    await tile(page, 'CARD').click();
    await waitForScreen(page, 'CARD');
    expect(await stackKeys(page)).toEqual(['MDashboard', 'CARD']);
  });

  it("shows a dependent's own account without DEPENDENTS and without MyProfile", async () => {
    const page = await system.newPage();
    await page.goto(system.baseUrl);
    await signIn(page, DEPENDENT, PASSWORD);
    const buttons = await dashboardButtons(page);
    expect(buttons.map((button) => button.label)).toEqual([
      ...MEMBER_TILES.filter((label) => label !== 'DEPENDENTS'),
      HOTLINE,
    ]);
    await auditScreen(page, 'MDashboard of a dependent');

    // The short last row keeps the columns of the rows above it.
    const box = async (title: string) => {
      // Positions are rounded to whole pixels so that fractions from the layout do not break the
      // equality. Only x and width are compared, as the tiles lie in different rows.
      const found = await tile(page, title).boundingBox();
      if (!found) throw new Error(`no tile ${title}`);
      return { x: Math.round(found.x), width: Math.round(found.width) };
    };
    expect([await box('ELIGIBLITY'), await box('CARD')]).toEqual([
      await box('MERAVO PANEL'),
      await box('BENEFIT'),
    ]);
  });
});
