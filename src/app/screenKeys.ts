/** The 27 screen keys: each by the name the code uses for it, the value exactly as registered. */
export const screens = {
  drawer: 'Drawer',
  login: 'Login',
  register: 'Register',
  memberDashboard: 'MDashboard',
  providerDashboard: 'PDashboard',
  benefit: 'BENEFIT',
  card: 'CARD',
  panel: 'MERAVO PANEL',
  claim: 'CLAIM',
  claimTransactions: 'ClaimTransactions',
  claimTransactionsGl: 'ClaimTransactionsGl',
  glRequest: 'GL REQUEST',
  viewGl: 'VIEW GL',
  eligibility: 'ELIGIBLITY',
  eligibilityStatus: 'EligibilityStatus',
  exclusionList: 'EXCLUSION LIST',
  panelList: 'PanelList',
  profile: 'Profile',
  feedback: 'Feedback',
  location: 'Location',
  benefitList: 'BenefitList',
  verify: 'Verify',
  editProfile: 'EditProfile',
  forgotPassword: 'ForgotPassword',
  changePassword: 'ChangePassword',
  memberLoader: 'MemberLoader',
  dependents: 'DEPENDENTS',
} as const;

/** The keys the dashboard's tiles open: each tile's title is its key. */
export type TileKey =
  | typeof screens.panel
  | typeof screens.benefit
  | typeof screens.claim
  | typeof screens.glRequest
  | typeof screens.exclusionList
  | typeof screens.viewGl
  | typeof screens.dependents
  | typeof screens.eligibility
  | typeof screens.card;

/** The keys the drawer broadcasts as deep links, which the dashboard pushes. */
export type DrawerLink =
  typeof screens.profile | typeof screens.location | typeof screens.feedback | typeof screens.changePassword;
