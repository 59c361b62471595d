/*
 * Follows a principal into a dependent's account and back again on one page. The principal's name
 * is read at the start and compared at the end, and the two switches are told apart by the welcome
 * name and by which buttons the dashboard offers.
 */
import { describe, expect, it } from 'vitest';
import { navBar, signIn, stackKeys, waitForScreen } from './harness/app';
import { auditScreen } from './harness/axe';
import { useSystem } from './harness/system';
import {
  HOTLINE,
  MEMBER_TILES,
  NAV_BAR,
  PASSWORD,
  PRINCIPAL,
  dashboardButtons,
  openDrawerFrom,
  screenOf,
  tile,
  welcomeName,
} from './memberHome';
import { present } from '../src/contract/testing/present';

/** Pieces of four characters joined by three spaces, the last one to four long. */
const GROUPED = /^(\S{4} {3})*\S{1,4}$/;

describe('dependents', () => {
  const system = useSystem();

  it("switches to a dependent's dashboard and back through the loader", async () => {
    const { page } = system;
    await page.goto(system.baseUrl);
    await signIn(page, PRINCIPAL, PASSWORD);
    const principalName = await welcomeName(page);

    await tile(page, 'DEPENDENTS').click();
    await waitForScreen(page, 'DEPENDENTS');
    const list = screenOf(page, 'DEPENDENTS');
    // The callback runs inside the browser and cannot see this module's constants, so NAV_BAR is
    // passed in as an argument. Buttons inside the bar are left out; for the rest, the first child
    // is the name and the last child the card number.
    const readRows = () =>
      list.locator('[role="button"]').evaluateAll(
        (nodes, navBar) =>
          nodes
            .filter((node) => node.closest(navBar) === null)
            .map((node) => ({
              name: node.firstElementChild?.textContent ?? '',
              card: node.lastElementChild?.textContent ?? '',
            })),
        NAV_BAR,
      );
    await expect.poll(readRows, { timeout: 30_000 }).toHaveLength(2);
    const entries = await readRows();
    expect(entries).toHaveLength(2);
    entries.forEach(({ card }) => expect(card).toMatch(GROUPED));
    // A row is named by what it shows, in that order.
    for (const { name, card } of entries) {
      expect(await list.getByRole('button', { name: `${name} ${card}`, exact: true }).count()).toBe(1);
    }
    const bar = navBar(page, 'DEPENDENTS');
    await bar.getByLabel('home', { exact: true }).waitFor();
    await bar.getByLabel('menu', { exact: true }).waitFor();
    await auditScreen(page, 'DEPENDENTS');

    const { name: chosen, card } = present(entries[0], 'a dependent');
    await list.getByRole('button', { name: `${chosen} ${card}`, exact: true }).click();
    // The loader is awaited before the dashboard so that the dashboard found next is the reloaded
    // one. This matters most on the way back, where a dashboard is already showing when MyProfile
    // is pressed.
    await waitForScreen(page, 'MemberLoader');
    await waitForScreen(page, 'MDashboard');
    expect(await stackKeys(page)).toEqual(['MDashboard']);
    expect(await welcomeName(page)).toBe(chosen);
    const labels = (await dashboardButtons(page)).map((button) => button.label);
    // MyProfile comes first and DEPENDENTS is gone while a dependent is shown; both changes must
    // be undone after the return.
    expect(labels).toEqual(['MyProfile', ...MEMBER_TILES.filter((t) => t !== 'DEPENDENTS'), HOTLINE]);

    const drawer = await openDrawerFrom(page, 'MDashboard');
    await drawer.getByText(chosen, { exact: true }).waitFor();
    await drawer.getByLabel('Close', { exact: true }).click();
    // The drawer has to be gone before the dashboard under it is audited and clicked.
    await drawer.waitFor({ state: 'hidden' });

    await auditScreen(page, 'MDashboard with MyProfile');
    await screenOf(page, 'MDashboard').getByRole('button', { name: 'MyProfile', exact: true }).click();
    await waitForScreen(page, 'MemberLoader');
    await waitForScreen(page, 'MDashboard');
    expect(await welcomeName(page)).toBe(principalName);
    expect((await dashboardButtons(page)).map((button) => button.label)).toEqual([...MEMBER_TILES, HOTLINE]);
  });
});
