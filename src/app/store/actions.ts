/*
 * Defines the vocabulary for changing the store: string type constants, a union that ties each one
 * to its payload, and creators that build the matching plain objects. Nothing changes state here;
 * a caller dispatches the result and the reducers pick it up by its `type`. `USER_TYPE` has no
 * creator, so callers dispatch it as a literal object.
 */
import type { AuthDetails, MemberDetails, UserTypeSlice } from './types';

export const USER_TYPE = 'USER_TYPE';
export const SET_AUTH_TOKEN = 'SET_AUTH_TOKEN';
export const SET_AUTH_USER_DETAILS = 'SET_AUTH_USER_DETAILS';
export const REMOVE_AUTH_TOKEN = 'REMOVE_AUTH_TOKEN';
export const REMOVE_AUTH_USER_DETAILS = 'REMOVE_AUTH_USER_DETAILS';
export const SET_MEMBER_DETAILS = 'SET_MEMBER_DETAILS';
export const UPDATE_MEMBER_DETAILS = 'UPDATE_MEMBER_DETAILS';
export const PRIMARY_USER_MENU = 'PRIMARY_USER_MENU';
export const RESET_PRIMARY_USER_MENU = 'RESET_PRIMARY_USER_MENU';
export const DEPENDENT_USER_MENU = 'DEPENDENT_USER_MENU';

/** Menu actions carry an empty record. */
export type EmptyPayload = Record<string, never>;

/**
 * Discriminated on `type`: inside a reducer's `case` the compiler narrows `payload` to that
 * member, so a new constant needs its own member here before a reducer can read its payload with
 * the right type.
 */
export type AppAction =
  | { type: typeof USER_TYPE; payload: Partial<UserTypeSlice> }
  | { type: typeof SET_AUTH_TOKEN; payload: string }
  | { type: typeof SET_AUTH_USER_DETAILS; payload: AuthDetails }
  | { type: typeof REMOVE_AUTH_TOKEN; payload: '' }
  | { type: typeof REMOVE_AUTH_USER_DETAILS; payload: AuthDetails }
  | { type: typeof SET_MEMBER_DETAILS; payload: MemberDetails }
  | { type: typeof UPDATE_MEMBER_DETAILS; payload: MemberDetails }
  | { type: typeof PRIMARY_USER_MENU; payload: EmptyPayload }
  | { type: typeof RESET_PRIMARY_USER_MENU; payload: EmptyPayload }
  | { type: typeof DEPENDENT_USER_MENU; payload: EmptyPayload };

export const setAuthToken = (token: string): AppAction => ({ type: SET_AUTH_TOKEN, payload: token });

export const setAuthUser = (record: AuthDetails): AppAction => ({
  type: SET_AUTH_USER_DETAILS,
  payload: record,
});

export const removeAuthToken = (): AppAction => ({ type: REMOVE_AUTH_TOKEN, payload: '' });

/**
 * Clears nothing by itself: the reducer merges this record just as it does at sign-in, so the
 * caller passes `{ user: {} }` to empty the user.
 */
export const removeAuthUser = (record: AuthDetails): AppAction => ({
  type: REMOVE_AUTH_USER_DETAILS,
  payload: record,
});

export const setMemberDetails = (record: MemberDetails): AppAction => ({
  type: SET_MEMBER_DETAILS,
  payload: record,
});

export const updtaeMemberDetails = (record: MemberDetails): AppAction => ({
  type: UPDATE_MEMBER_DETAILS,
  payload: record,
});

export const setPrimaryMenu = (): AppAction => ({ type: PRIMARY_USER_MENU, payload: {} });

export const resetPrimaryMenu = (): AppAction => ({ type: RESET_PRIMARY_USER_MENU, payload: {} });

export const setDependentMenu = (): AppAction => ({ type: DEPENDENT_USER_MENU, payload: {} });
