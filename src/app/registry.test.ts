// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { drawerEntries } from '../common/drawerModel';
import { ScreenRegistry } from '../platform/navigation/screenRegistry';
import { loadOnce } from '../platform/loadOnce';
import { registerScreens, screenTable } from './registry';
import { screenModules } from './screenModules';
import { createShell } from './shell';
import { initialMenuItems } from './store/menuItems';

/** Keys that screens open by a fixed name (pushes and resets between screens). */
const openedByName = [
  'Login',
  'MemberLoader',
  'PDashboard',
  'MDashboard',
  'ChangePassword',
  'ForgotPassword',
  'BenefitList',
  'PanelList',
  'Location',
  'ClaimTransactions',
  'ClaimTransactionsGl',
  'EditProfile',
  'Verify',
];

describe('screen registry', () => {
  const registry = new ScreenRegistry();
  // Built from the static import, where the running app imports the shell as a chunk;
  // `registerScreens` needs no more than a function that returns the promise.
  const shell = loadOnce(async () => createShell());
  registerScreens(registry, shell);

  it('registers every key a tile, a drawer entry or a screen opens, letter for letter', () => {
    // "logout" is a link but no screen key: the screen that hears it resets to "Login", so looking
    // it up here would fail.
    const links = drawerEntries.map((entry) => entry.link).filter((link) => link !== 'logout');
    const wanted = [...initialMenuItems.map((row) => row.title), ...links, ...openedByName];
    // Comparing the leftover keys with an empty list makes a failure name them. A key wanted twice
    // does no harm.
    expect(wanted.filter((key) => !registry.has(key))).toEqual([]);
  });

  it('gives the store to exactly the eight screens that share state', () => {
    // The order counts too: it is that of `screenTable`, so moving one of these rows fails the
    // test as well.
    expect(screenTable.filter((row) => row.withStore).map((row) => row.key)).toEqual([
      'Drawer',
      'Login',
      'Register',
      'MDashboard',
      'EditProfile',
      'ForgotPassword',
      'ChangePassword',
      'MemberLoader',
    ]);
  });

  it('hides the navigation bar of "Login" and "ForgotPassword" by their own style', () => {
    const hidden = screenTable.filter((row) => row.fixedStyle?.navBarHidden).map((row) => row.key);
    expect(hidden).toEqual(['Login', 'ForgotPassword']);
  });

  it('finds a module behind every row but the first screen, whose component is at hand', async () => {
    // Sorted because "Login" is put in front here but comes second in the table. Sorting keeps
    // duplicates, so a key with two rows fails.
    expect(['Login', ...Object.keys(screenModules)].sort()).toEqual(screenTable.map((row) => row.key).sort());
    const missing: string[] = [];
    // The modules load one after another, hence the long timeout. An import that rejects ends the
    // test at once instead of adding to `missing`.
    for (const [key, load] of Object.entries(screenModules)) {
      if (typeof (await load()) !== 'function') missing.push(key);
    }
    expect(missing).toEqual([]);
  }, 60_000);
});
