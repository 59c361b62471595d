/**
 * The 27 screen keys, in the order they are registered. Keys are compared
 * exactly (the tile titles, "ELIGIBLITY" spelt so, are keys too). Each row's
 * `source` is either `screen(Component)` (in the first chunk) or
 * `lazyScreen(() => import('...').then((m) => m.Component))` (loaded when the
 * screen first opens; `{ background }` is the colour its area keeps meanwhile,
 * where the screen is not white).
 */
import { Provider } from 'react-redux';
import {
  lazyScreen,
  screen,
  type ScreenRegistry,
  type ScreenSource,
} from '../platform/navigation/screenRegistry';
import { screens, type ScreenKey } from './screenParams';
import type { ScreenStyle } from './navigation';
import { Login } from '../screens/auth/Login';
import type { AppStore } from './store';

export interface ScreenRow {
  key: ScreenKey;
  withStore: boolean;
  source: ScreenSource;
  /** The screen's own fixed style. */
  fixedStyle?: ScreenStyle;
  /** Its module is loaded once the first screen is up and the page is idle, not when first opened. */
  broughtAhead?: boolean;
}

const hiddenNavBar: ScreenStyle = { navBarHidden: true };

export const screenTable: readonly ScreenRow[] = [
  {
    key: screens.drawer,
    withStore: true,
    source: lazyScreen(() => import('../common/Drawer').then((m) => m.Drawer)),
  },
  { key: screens.login, withStore: true, source: screen(Login), fixedStyle: hiddenNavBar },
  {
    key: screens.register,
    withStore: true,
    source: lazyScreen(() => import('../screens/auth/Register').then((m) => m.Register), {
      background: '#ecf0f1',
    }),
  },
  {
    key: screens.memberDashboard,
    withStore: true,
    source: lazyScreen(() => import('../screens/member/home/Dashboard').then((m) => m.Dashboard), {
      background: '#f2f2f2',
    }),
  },
  {
    key: screens.providerDashboard,
    withStore: false,
    source: lazyScreen(() => import('../screens/provider/Dashboard').then((m) => m.Dashboard)),
  },
  {
    key: screens.benefit,
    withStore: false,
    source: lazyScreen(() => import('../screens/member/coverage/Benefit').then((m) => m.Benefit), {
      background: '#ecf0f1',
    }),
  },
  {
    key: screens.card,
    withStore: false,
    source: lazyScreen(() => import('../screens/member/coverage/Card').then((m) => m.Card), {
      background: '#ecf0f1',
    }),
  },
  {
    key: screens.panel,
    withStore: false,
    source: lazyScreen(() => import('../screens/member/panels/Panel').then((m) => m.Panel)),
  },
  {
    key: screens.claim,
    withStore: false,
    source: lazyScreen(() => import('../screens/member/claims/Claims').then((m) => m.Claims), {
      background: '#ecf0f1',
    }),
  },
  {
    key: screens.claimTransactions,
    withStore: false,
    source: lazyScreen(
      () => import('../screens/member/claims/ClaimTransactions').then((m) => m.ClaimTransactions),
      {
        background: '#ecf0f1',
      },
    ),
  },
  {
    key: screens.claimTransactionsGl,
    withStore: false,
    source: lazyScreen(
      () => import('../screens/member/claims/ClaimTransactionsGl').then((m) => m.ClaimTransactionsGl),
      {
        background: '#ecf0f1',
      },
    ),
  },
  {
    key: screens.glRequest,
    withStore: false,
    source: lazyScreen(() => import('../screens/member/claims/PreAdmission').then((m) => m.PreAdmission), {
      background: '#ecf0f1',
    }),
  },
  {
    key: screens.viewGl,
    withStore: false,
    source: lazyScreen(() => import('../screens/member/claims/ViewGl').then((m) => m.ViewGl), {
      background: '#ecf0f1',
    }),
  },
  {
    key: screens.eligibility,
    withStore: false,
    source: lazyScreen(() => import('../screens/member/coverage/Eligibility').then((m) => m.Eligibility), {
      background: '#000000',
    }),
  },
  {
    key: screens.eligibilityStatus,
    withStore: false,
    source: lazyScreen(
      () => import('../screens/member/coverage/EligibilityStatus').then((m) => m.EligibilityStatus),
      { background: '#ecf0f1' },
    ),
  },
  {
    key: screens.exclusionList,
    withStore: false,
    source: lazyScreen(
      () => import('../screens/member/coverage/ExclusionList').then((m) => m.ExclusionList),
      {
        background: '#ecf0f1',
      },
    ),
  },
  {
    key: screens.panelList,
    withStore: false,
    source: lazyScreen(() => import('../screens/member/panels/PanelList').then((m) => m.PanelList)),
  },
  {
    key: screens.profile,
    withStore: false,
    source: lazyScreen(() => import('../screens/member/home/Profile').then((m) => m.Profile)),
  },
  {
    key: screens.feedback,
    withStore: false,
    source: lazyScreen(() => import('../screens/member/home/Feedback').then((m) => m.Feedback), {
      background: '#ecf0f1',
    }),
  },
  {
    key: screens.location,
    withStore: false,
    source: lazyScreen(() => import('../screens/member/panels/Location').then((m) => m.Location)),
  },
  {
    key: screens.benefitList,
    withStore: false,
    source: lazyScreen(() => import('../screens/member/coverage/BenefitList').then((m) => m.BenefitList), {
      background: '#ecf0f1',
    }),
  },
  {
    key: screens.verify,
    withStore: false,
    source: lazyScreen(() => import('../screens/auth/VerifyPin').then((m) => m.VerifyPin), {
      background: '#e53935',
    }),
  },
  {
    key: screens.editProfile,
    withStore: true,
    source: lazyScreen(() => import('../screens/member/home/EditProfile').then((m) => m.EditProfile), {
      background: '#ecf0f1',
    }),
  },
  // Brought ahead, so it is drawn at once when opened: while its module loaded it could not
  // yet forbid the drawer, which then opened over it.
  {
    key: screens.forgotPassword,
    withStore: true,
    source: lazyScreen(() => import('../screens/auth/ForgotPassword').then((m) => m.ForgotPassword)),
    fixedStyle: hiddenNavBar,
    broughtAhead: true,
  },
  {
    key: screens.changePassword,
    withStore: true,
    source: lazyScreen(() => import('../screens/auth/ChangePassword').then((m) => m.ChangePassword), {
      background: '#ecf0f1',
    }),
  },
  {
    key: screens.memberLoader,
    withStore: true,
    source: lazyScreen(() => import('../screens/member/home/MemberLoader').then((m) => m.MemberLoader)),
  },
  {
    key: screens.dependents,
    withStore: false,
    source: lazyScreen(() => import('../screens/member/home/Dependents').then((m) => m.Dependents)),
  },
];

/** The screens whose modules load once the first screen is up. */
export const screensBroughtAhead: readonly ScreenKey[] = screenTable
  .filter((row) => row.broughtAhead)
  .map((row) => row.key);

/** Registers every row in order; the rows given the store get it and its provider. */
export function registerScreens(registry: ScreenRegistry, store: AppStore): void {
  screenTable.forEach((row) => {
    registry.register(row.key, row.source, {
      ...(row.withStore ? { store, provider: Provider } : {}),
      ...(row.fixedStyle ? { fixedStyle: row.fixedStyle } : {}),
    });
  });
}
