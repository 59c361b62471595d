/**
 * The 27 screen keys and the values each one is handed when it is opened.
 * `push` and `resetTo` are typed by this map, so a push that forgets a value or
 * hands one of the wrong type fails the type check.
 */
import { screens } from './screenKeys';
import type { AuthUser, MemberSlice } from './store/types';
import type { Answer, Partly } from '../services/answers';
import type {
  Benefit,
  ClaimTransaction,
  ClinicRecord,
  GlDocument,
  Id,
  PinRecord,
  UserRecord,
  UserTypeName,
} from '../contract/records';

type NoValues = Record<never, never>;

/** What a dashboard tile hands to the screen it opens. */
export interface TileValues {
  member: MemberSlice;
  token: string;
  user: AuthUser;
}

/** What the dashboard hands to a screen chosen in the drawer: the drawer sends them only for a signed-in user. */
export interface DrawerValues {
  member: MemberSlice;
  user: UserRecord;
  token: string;
  userId: number;
}

/** The sign-in screens hand the user type on to the password screens. */
export interface UserTypeValues {
  type: UserTypeName;
  userTypeId: number;
}

/** The registration form as "Register" hands it to "Verify". */
export interface RegistrationForm {
  name: string;
  nric: string;
  card_no: string;
  email: string;
  phone: string;
  password: string;
  password_confirmation: string;
}

/** The panel search criteria, as "MERAVO PANEL" hands them to "PanelList". */
export interface PanelListValues {
  token: string;
  provider_type: number | string;
  places: number | string;
  /** Empty text when no position was read. */
  latitude: number | '';
  longitude: number | '';
  radius: number | string;
  district_id: number | string;
  state_id: number | string;
  city_id: number | string;
  payor_code: string;
}

/** "Location" in clinic mode: the clinic and a member that holds only the payor. */
export interface ClinicLocationValues {
  item: Partly<ClinicRecord>;
  member: Pick<MemberSlice, 'payor_code'>;
}

export interface ScreenParams {
  Drawer: NoValues;
  Login: { title?: UserTypeName };
  Register: UserTypeValues;
  MDashboard: NoValues;
  PDashboard: NoValues;
  BENEFIT: TileValues;
  CARD: TileValues;
  'MERAVO PANEL': TileValues;
  CLAIM: TileValues;
  ClaimTransactions: { data: Partly<ClaimTransaction>[] };
  ClaimTransactionsGl: { data: Partly<GlDocument>[] };
  'GL REQUEST': TileValues;
  'VIEW GL': TileValues;
  ELIGIBLITY: TileValues;
  EligibilityStatus: { data: string };
  'EXCLUSION LIST': TileValues;
  PanelList: PanelListValues;
  Profile: DrawerValues;
  Feedback: DrawerValues;
  /** Nearby mode from the drawer, or clinic mode from a clinic's details. */
  Location: DrawerValues | ClinicLocationValues;
  BenefitList: { data: Partly<Benefit>[] };
  Verify: {
    userFormData: RegistrationForm;
    /** The vendor's answer to the PIN sent, as it came. */
    pinInfo: Answer<PinRecord>;
    /** As `verify` gave it: a number or numeric text. */
    member_id: Id;
    userTypeId: number;
  };
  EditProfile: { user: UserRecord; member: MemberSlice; token: string };
  ForgotPassword: UserTypeValues;
  /** Forced from "Login", or chosen in the drawer. */
  ChangePassword: (UserTypeValues & { userId: number; token: string }) | DrawerValues;
  /** `memberId` "" (or absent) loads the signed-in user's own member; a dependent's id comes as the service sent it. */
  MemberLoader: { memberId?: Id };
  DEPENDENTS: TileValues;
}

export type ScreenKey = keyof ScreenParams;

/** Keys whose hand-over values may all be left out. */
type OptionalValuesKey = {
  [K in ScreenKey]: NoValues extends ScreenParams[K] ? K : never;
}[ScreenKey];

export type { OptionalValuesKey };
export { screens };
export type { DrawerLink, TileKey } from './screenKeys';
