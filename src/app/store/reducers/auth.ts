/*
 * Keeps the sign-in slice: token actions overwrite `token`, user actions merge their record over
 * the slice, and other actions return the same object.
 */
import type { UnknownAction } from 'redux';
import {
  REMOVE_AUTH_TOKEN,
  REMOVE_AUTH_USER_DETAILS,
  SET_AUTH_TOKEN,
  SET_AUTH_USER_DETAILS,
  type AppAction,
} from '../actions';
import type { AuthSlice } from '../types';

export function initialAuth(): AuthSlice {
  return { token: '', user: {} };
}

export function authReducer(state: AuthSlice = initialAuth(), action: UnknownAction): AuthSlice {
  const known = action as AppAction;
  switch (known.type) {
    case SET_AUTH_TOKEN:
    case REMOVE_AUTH_TOKEN:
      // The removing action brings its own replacement token, so one assignment serves both cases.
      return { ...state, token: known.payload };
    case SET_AUTH_USER_DETAILS:
    case REMOVE_AUTH_USER_DETAILS:
      // Top-level fields replace; a whole `user` replaces the whole `user`.
      return { ...state, ...known.payload };
    default:
      return state;
  }
}
