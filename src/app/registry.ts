/**
 * The 27 screen keys, in the order they are registered, with what the stack and the view need
 * to know of each before its module is there: whether it gets the store, its own fixed style,
 * and the colour its area keeps while its module loads (where the screen is not white). Keys are
 * compared exactly (the tile titles, "ELIGIBLITY" spelt so, are keys too). The sign-in screen
 * is part of the first chunk; every other screen's module, and the store, come with the app's
 * shell (`shell.ts`), which loads once the first screen is up.
 */
import {
  lazyScreen,
  screen,
  type ScreenRegistry,
  type ScreenSource,
} from '../platform/navigation/screenRegistry';
import { screens, type ScreenKey } from './screenParams';
import type { ScreenStyle } from './navigation';
import { Login } from '../screens/auth/Login';
import type { OnDemandKey } from './screenModules';
import type { AppShell } from './shell';

export interface ScreenRow {
  key: ScreenKey;
  withStore: boolean;
  /** The colour the screen's area keeps while its module loads, where the screen is not white. */
  background?: string;
  /** The screen's own fixed style. */
  fixedStyle?: ScreenStyle;
  /** Its module is loaded once the first screen is up and the page is idle, not when first opened. */
  broughtAhead?: boolean;
}

const hiddenNavBar: ScreenStyle = { navBarHidden: true };

export const screenTable: readonly ScreenRow[] = [
  { key: screens.drawer, withStore: true },
  { key: screens.login, withStore: true, fixedStyle: hiddenNavBar },
  { key: screens.register, withStore: true, background: '#ecf0f1' },
  { key: screens.memberDashboard, withStore: true, background: '#f2f2f2' },
  { key: screens.providerDashboard, withStore: false },
  { key: screens.benefit, withStore: false, background: '#ecf0f1' },
  { key: screens.card, withStore: false, background: '#ecf0f1' },
  { key: screens.panel, withStore: false },
  { key: screens.claim, withStore: false, background: '#ecf0f1' },
  { key: screens.claimTransactions, withStore: false, background: '#ecf0f1' },
  { key: screens.claimTransactionsGl, withStore: false, background: '#ecf0f1' },
  { key: screens.glRequest, withStore: false, background: '#ecf0f1' },
  { key: screens.viewGl, withStore: false, background: '#ecf0f1' },
  { key: screens.eligibility, withStore: false, background: '#000000' },
  { key: screens.eligibilityStatus, withStore: false, background: '#ecf0f1' },
  { key: screens.exclusionList, withStore: false, background: '#ecf0f1' },
  { key: screens.panelList, withStore: false },
  { key: screens.profile, withStore: false },
  { key: screens.feedback, withStore: false, background: '#ecf0f1' },
  { key: screens.location, withStore: false },
  { key: screens.benefitList, withStore: false, background: '#ecf0f1' },
  { key: screens.verify, withStore: false, background: '#e53935' },
  { key: screens.editProfile, withStore: true, background: '#ecf0f1' },
  // Brought ahead, so it is drawn at once when opened: while its module loaded it could not
  // yet forbid the drawer, which then opened over it.
  { key: screens.forgotPassword, withStore: true, fixedStyle: hiddenNavBar, broughtAhead: true },
  { key: screens.changePassword, withStore: true, background: '#ecf0f1' },
  { key: screens.memberLoader, withStore: true },
  { key: screens.dependents, withStore: false },
];

/** The screens whose modules load once the first screen is up. */
export const screensBroughtAhead: readonly ScreenKey[] = screenTable
  .filter((row) => row.broughtAhead)
  .map((row) => row.key);

/** Registers every row in order; the rows given the store get it and its provider from the shell. */
export function registerScreens(registry: ScreenRegistry, shell: () => Promise<AppShell>): void {
  screenTable.forEach(({ key, withStore, background, fixedStyle }) => {
    registry.register(key, key === screens.login ? screen(Login) : fromShell(shell, key, background), {
      ...(withStore ? { store: shell } : {}),
      ...(fixedStyle ? { fixedStyle } : {}),
    });
  });
}

/** A screen whose module comes through the app's shell, loaded on first use. */
function fromShell(shell: () => Promise<AppShell>, key: OnDemandKey, background?: string): ScreenSource {
  return lazyScreen(
    () => shell().then(({ screenModules }) => screenModules[key]()),
    background ? { background } : {},
  );
}
