/**
 * The module behind every screen key but the sign-in screen's (which is in the first chunk),
 * each loaded the first time its screen is drawn or brought ahead.
 */
import { onDemandScreen, type ScreenLoader } from '../platform/navigation/screenRegistry';
import { screens, type ScreenKey } from './screenParams';

/**
 * Leaving out "Login" lets `registerScreens` narrow by one comparison: where the key is not
 * "Login", it fits `fromShell`, which can then index `screenModules` without a check. "Login" is
 * imported directly by the registry, so an entry for it here would have no use. A key added to
 * `ScreenParams` joins this type by itself, and the type check then asks for its entry below; its
 * row in `screenTable` is not asked for by a type, but by the registry's test.
 */
export type OnDemandKey = Exclude<ScreenKey, typeof screens.login>;

/**
 * A lazy screen waits for the shell, then calls the entry under its key: "GL REQUEST" imports
 * `PreAdmission` and takes the component of that name out of the module. Keys and component names
 * may differ, and both dashboards export `Dashboard`, so the path alone tells member from
 * provider. Each path is written out as a literal because the bundler splits chunks by what it can
 * read in `import()`. The registry takes only a type from here, which keeps this table out of the
 * first chunk; a plain import of a screen from start-up code would pull that screen in.
 */
export const screenModules: Record<OnDemandKey, ScreenLoader> = {
  [screens.drawer]: onDemandScreen(() => import('../common/Drawer').then((m) => m.Drawer)),
  [screens.register]: onDemandScreen(() => import('../screens/auth/Register').then((m) => m.Register)),
  [screens.memberDashboard]: onDemandScreen(() =>
    import('../screens/member/home/Dashboard').then((m) => m.Dashboard),
  ),
  [screens.providerDashboard]: onDemandScreen(() =>
    import('../screens/provider/Dashboard').then((m) => m.Dashboard),
  ),
  [screens.benefit]: onDemandScreen(() =>
    import('../screens/member/coverage/Benefit').then((m) => m.Benefit),
  ),
  [screens.card]: onDemandScreen(() => import('../screens/member/coverage/Card').then((m) => m.Card)),
  [screens.panel]: onDemandScreen(() => import('../screens/member/panels/Panel').then((m) => m.Panel)),
  [screens.claim]: onDemandScreen(() => import('../screens/member/claims/Claims').then((m) => m.Claims)),
  [screens.claimTransactions]: onDemandScreen(() =>
    import('../screens/member/claims/ClaimTransactions').then((m) => m.ClaimTransactions),
  ),
  [screens.claimTransactionsGl]: onDemandScreen(() =>
    import('../screens/member/claims/ClaimTransactionsGl').then((m) => m.ClaimTransactionsGl),
  ),
  [screens.glRequest]: onDemandScreen(() =>
    import('../screens/member/claims/PreAdmission').then((m) => m.PreAdmission),
  ),
  [screens.viewGl]: onDemandScreen(() => import('../screens/member/claims/ViewGl').then((m) => m.ViewGl)),
  [screens.eligibility]: onDemandScreen(() =>
    import('../screens/member/coverage/Eligibility').then((m) => m.Eligibility),
  ),
  [screens.eligibilityStatus]: onDemandScreen(() =>
    import('../screens/member/coverage/EligibilityStatus').then((m) => m.EligibilityStatus),
  ),
  [screens.exclusionList]: onDemandScreen(() =>
    import('../screens/member/coverage/ExclusionList').then((m) => m.ExclusionList),
  ),
  [screens.panelList]: onDemandScreen(() =>
    import('../screens/member/panels/PanelList').then((m) => m.PanelList),
  ),
  [screens.profile]: onDemandScreen(() => import('../screens/member/home/Profile').then((m) => m.Profile)),
  [screens.feedback]: onDemandScreen(() => import('../screens/member/home/Feedback').then((m) => m.Feedback)),
  [screens.location]: onDemandScreen(() =>
    import('../screens/member/panels/Location').then((m) => m.Location),
  ),
  [screens.benefitList]: onDemandScreen(() =>
    import('../screens/member/coverage/BenefitList').then((m) => m.BenefitList),
  ),
  [screens.verify]: onDemandScreen(() => import('../screens/auth/VerifyPin').then((m) => m.VerifyPin)),
  [screens.editProfile]: onDemandScreen(() =>
    import('../screens/member/home/EditProfile').then((m) => m.EditProfile),
  ),
  [screens.forgotPassword]: onDemandScreen(() =>
    import('../screens/auth/ForgotPassword').then((m) => m.ForgotPassword),
  ),
  [screens.changePassword]: onDemandScreen(() =>
    import('../screens/auth/ChangePassword').then((m) => m.ChangePassword),
  ),
  [screens.memberLoader]: onDemandScreen(() =>
    import('../screens/member/home/MemberLoader').then((m) => m.MemberLoader),
  ),
  [screens.dependents]: onDemandScreen(() =>
    import('../screens/member/home/Dependents').then((m) => m.Dependents),
  ),
};
