/*
 * Joins the three slice reducers into one root reducer and builds Redux stores from it.
 */
import { combineReducers, legacy_createStore, type Store, type UnknownAction } from 'redux';
import { authReducer } from './reducers/auth';
import { memberReducer } from './reducers/member';
import { userTypeReducer } from './reducers/userType';
import type { RootState } from './types';

export type { RootState } from './types';

export type AppStore = Store<RootState, UnknownAction>;

/**
 * These keys become the state's property names, so they must match `RootState`, capitals included.
 */
const rootReducer = combineReducers({
  userType: userTypeReducer,
  Auth: authReducer,
  Member: memberReducer,
});

/** The run's one store, in memory only, starting from the initial slices. */
export function createAppStore(): AppStore {
  return legacy_createStore(rootReducer);
}
