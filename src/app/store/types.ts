import type { MemberRecord, UserRecord, UserTypeName } from '../../contract/records';
import type { Partly } from '../../services/answers';
import type { MenuRow } from './menuItems';

/** How one user type is drawn on the type chooser. */
export interface UserTypeDisplay {
  title: string;
  iconName: string;
  iconColor: string;
  bgColor: string;
  fontColor: string;
}

export interface SelectedUserType {
  user_type_id: number;
  type: UserTypeName;
}

export interface UserTypeSlice {
  userinfo: { member: UserTypeDisplay; provider: UserTypeDisplay };
  selected: SelectedUserType;
}

/** The User record, or the empty record while nobody is signed in. */
export type AuthUser = Partial<UserRecord>;

/**
 * The sign-in state. The `/me` answer is merged in whole, so any other field
 * of that answer sits here beside `token` and `user`.
 */
export interface AuthSlice {
  token: string;
  user: AuthUser;
  [field: string]: unknown;
}

/** What the sign-in merges into `Auth`: at least the User record under `user`. */
export interface AuthDetails {
  user?: AuthUser;
}

/** Fields of the Member record (with `plan_coverage` and `dependentCnt`), merged in at load. */
export type MemberDetails = Partly<MemberRecord>;

/** The member shown, with its dashboard tiles; this whole record is the `member` screens receive. */
export type MemberSlice = MemberDetails & { menuItems: MenuRow[] };

export interface RootState {
  userType: UserTypeSlice;
  Auth: AuthSlice;
  Member: MemberSlice;
}
