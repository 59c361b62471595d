/*
 * Holds how the two user types are drawn and which one is selected, starting with MEMBER; a
 * `USER_TYPE` action overwrites the top-level fields it carries.
 */
import type { UnknownAction } from 'redux';
import { USER_TYPE, type AppAction } from '../actions';
import type { UserTypeSlice } from '../types';

export function initialUserType(): UserTypeSlice {
  return {
    userinfo: {
      member: {
        title: 'MEMBER',
        iconName: 'user',
        iconColor: '#ffffff',
        bgColor: '#000000',
        fontColor: '#000000',
      },
      provider: {
        title: 'PROVIDER',
        iconName: 'user-md',
        iconColor: '#000000',
        bgColor: '#D91C22',
        fontColor: '#B71F21',
      },
    },
    selected: { user_type_id: 1, type: 'MEMBER' },
  };
}

export function userTypeReducer(
  state: UserTypeSlice = initialUserType(),
  action: UnknownAction,
): UserTypeSlice {
  const known = action as AppAction;
  switch (known.type) {
    case USER_TYPE:
      // Shallow merge: a payload with only `selected` leaves `userinfo` alone, while a given
      // `userinfo` has to hold both types.
      return { ...state, ...known.payload };
    default:
      return state;
  }
}
