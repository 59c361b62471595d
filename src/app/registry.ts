/**
 * The 27 screen keys, in the order they are registered. Keys are compared
 * exactly (the tile titles, "ELIGIBLITY" spelt so, are keys too). Each row's
 * `source` is either `screen(Component)` (in the first chunk) or
 * `lazyScreen(() => import('...').then((m) => m.Component))` (loaded when the
 * screen first opens).
 */
import { Provider } from 'react-redux';
import {
  lazyScreen,
  screen,
  type ScreenRegistry,
  type ScreenSource,
} from '../platform/navigation/screenRegistry';
import type { ScreenStyle } from '../platform/navigation/types';
import { placeholder } from './placeholders/PlaceholderScreen';
import { ForgotPassword } from '../screens/auth/ForgotPassword';
import { Login } from '../screens/auth/Login';
import type { AppStore } from './store';

export interface ScreenRow {
  key: string;
  withStore: boolean;
  source: ScreenSource;
  /** The screen's own fixed style. */
  fixedStyle?: ScreenStyle;
}

const hiddenNavBar: ScreenStyle = { navBarHidden: true };

export const screenTable: readonly ScreenRow[] = [
  {
    key: 'Drawer',
    withStore: true,
    source: lazyScreen(() => import('../common/Drawer').then((m) => m.Drawer)),
  },
  { key: 'Login', withStore: true, source: screen(Login), fixedStyle: hiddenNavBar },
  {
    key: 'Register',
    withStore: true,
    source: lazyScreen(() => import('../screens/auth/Register').then((m) => m.Register)),
  },
  {
    key: 'MDashboard',
    withStore: true,
    source: lazyScreen(() => import('../screens/member/home/Dashboard').then((m) => m.Dashboard)),
  },
  {
    key: 'PDashboard',
    withStore: false,
    source: lazyScreen(() => import('../screens/provider/Dashboard').then((m) => m.Dashboard)),
  },
  { key: 'BENEFIT', withStore: false, source: placeholder('BENEFIT') },
  {
    key: 'CARD',
    withStore: false,
    source: lazyScreen(() => import('../screens/member/coverage/Card').then((m) => m.Card)),
  },
  { key: 'MERAVO PANEL', withStore: false, source: placeholder('MERAVO PANEL') },
  { key: 'CLAIM', withStore: false, source: placeholder('CLAIM') },
  { key: 'ClaimTransactions', withStore: false, source: placeholder('ClaimTransactions') },
  { key: 'ClaimTransactionsGl', withStore: false, source: placeholder('ClaimTransactionsGl') },
  { key: 'GL REQUEST', withStore: false, source: placeholder('GL REQUEST') },
  { key: 'VIEW GL', withStore: false, source: placeholder('VIEW GL') },
  { key: 'ELIGIBLITY', withStore: false, source: placeholder('ELIGIBLITY') },
  { key: 'EligibilityStatus', withStore: false, source: placeholder('EligibilityStatus') },
  { key: 'EXCLUSION LIST', withStore: false, source: placeholder('EXCLUSION LIST') },
  { key: 'PanelList', withStore: false, source: placeholder('PanelList') },
  {
    key: 'Profile',
    withStore: false,
    source: lazyScreen(() => import('../screens/member/home/Profile').then((m) => m.Profile)),
  },
  {
    key: 'Feedback',
    withStore: false,
    source: lazyScreen(() => import('../screens/member/home/Feedback').then((m) => m.Feedback)),
  },
  { key: 'Location', withStore: false, source: placeholder('Location') },
  { key: 'BenefitList', withStore: false, source: placeholder('BenefitList') },
  {
    key: 'Verify',
    withStore: false,
    source: lazyScreen(() => import('../screens/auth/VerifyPin').then((m) => m.VerifyPin)),
  },
  {
    key: 'EditProfile',
    withStore: true,
    source: lazyScreen(() => import('../screens/member/home/EditProfile').then((m) => m.EditProfile)),
  },
  // Drawn at once, like "Login": while its module loaded it could not yet forbid the drawer, which then opened over it.
  { key: 'ForgotPassword', withStore: true, source: screen(ForgotPassword), fixedStyle: hiddenNavBar },
  {
    key: 'ChangePassword',
    withStore: true,
    source: lazyScreen(() => import('../screens/auth/ChangePassword').then((m) => m.ChangePassword)),
  },
  {
    key: 'MemberLoader',
    withStore: true,
    source: lazyScreen(() => import('../screens/member/home/MemberLoader').then((m) => m.MemberLoader)),
  },
  {
    key: 'DEPENDENTS',
    withStore: false,
    source: lazyScreen(() => import('../screens/member/home/Dependents').then((m) => m.Dependents)),
  },
];

/** Registers every row in order; the rows given the store get it and its provider. */
export function registerScreens(registry: ScreenRegistry, store: AppStore): void {
  screenTable.forEach((row) => {
    registry.register(row.key, row.source, {
      ...(row.withStore ? { store, provider: Provider } : {}),
      ...(row.fixedStyle ? { fixedStyle: row.fixedStyle } : {}),
    });
  });
}
