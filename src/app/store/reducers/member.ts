/*
 * Holds the shown member's fields and the dashboard tiles in one flat slice; detail actions merge
 * fields in, menu actions rebuild or filter the tiles.
 */
import type { UnknownAction } from 'redux';
import {
  DEPENDENT_USER_MENU,
  PRIMARY_USER_MENU,
  RESET_PRIMARY_USER_MENU,
  SET_MEMBER_DETAILS,
  UPDATE_MEMBER_DETAILS,
  type AppAction,
} from '../actions';
import { DEPENDENTS_ID, initialMenuItems } from '../menuItems';
import type { MemberSlice } from '../types';

export function initialMember(): MemberSlice {
  return { menuItems: [...initialMenuItems] };
}

export function memberReducer(state: MemberSlice = initialMember(), action: UnknownAction): MemberSlice {
  const known = action as AppAction;
  switch (known.type) {
    case SET_MEMBER_DETAILS:
    case UPDATE_MEMBER_DETAILS:
      // Fields the payload lacks (e.g. a principal's `dependentCnt`) stay as they were.
      return { ...state, ...known.payload };
    case PRIMARY_USER_MENU:
    case RESET_PRIMARY_USER_MENU:
      // Starts over instead of merging, so member fields loaded earlier go too; set the primary
      // menu before loading details.
      return initialMember();
    case DEPENDENT_USER_MENU:
      // Works from the current tiles, so a repeat finds nothing more to drop.
      return { ...state, menuItems: state.menuItems.filter((item) => item.id !== DEPENDENTS_ID) };
    default:
      return state;
  }
}
