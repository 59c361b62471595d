/*
 * Exercises the reducers through real stores: the tests dispatch actions and compare the slices
 * that result, without calling a reducer directly. The first group pins the starting state and the
 * tile list; the second follows sign-in, user type, menu and member changes, then sign-out. Much
 * of it guards the shallow merge, where absent fields stay and nested records are replaced whole.
 */
import { describe, expect, it } from 'vitest';
import type { MemberRecord } from '../../contract/records';
import {
  removeAuthToken,
  removeAuthUser,
  resetPrimaryMenu,
  setAuthToken,
  setAuthUser,
  setDependentMenu,
  setMemberDetails,
  setPrimaryMenu,
  updtaeMemberDetails,
  USER_TYPE,
} from './actions';
import { createAppStore } from './index';
import { DEPENDENTS_ID, initialMenuItems } from './menuItems';
import { signedInUser } from '../../common/testing/handOverValues';

const user = signedInUser;

/**
 * Carries `payor_code` and `dependentCnt`, which `dependent` lacks; the test that loads one over
 * the other relies on that difference.
 */
const principal: Partial<MemberRecord> = {
  member_id: 1001,
  member_name: 'Aina Rahman',
  member_type: 'P',
  payor_code: 'PY01',
  MemberCard: { data: { card_number: 'MRV0000100012' } },
  plan_coverage: ['OP', 'HNS'],
  dependentCnt: 2,
};

const dependent: Partial<MemberRecord> = {
  member_id: 1002,
  member_name: 'Hakim Rahman',
  member_type: 'S',
  MemberCard: { data: { card_number: 'MRV0000100020' } },
  plan_coverage: ['OP'],
};

describe('initial state', () => {
  it('starts with MEMBER selected, nobody signed in and the nine tiles', () => {
    const state = createAppStore().getState();
    expect(state.userType.selected).toEqual({ user_type_id: 1, type: 'MEMBER' });
    expect(state.userType.userinfo.provider).toEqual({
      title: 'PROVIDER',
      iconName: 'user-md',
      iconColor: '#000000',
      bgColor: '#D91C22',
      fontColor: '#B71F21',
    });
    expect(state.Auth).toEqual({ token: '', user: {} });
    // `toEqual` is strict enough to show that no member field is set at the start, and it accepts
    // the slice's own copy of the tile array.
    expect(state.Member).toEqual({ menuItems: [...initialMenuItems] });
    expect(state.Member.menuItems.map((item) => item.title)).toEqual([
      'MERAVO PANEL',
      'BENEFIT',
      'CLAIM',
      'GL REQUEST',
      'EXCLUSION LIST',
      'VIEW GL',
      'DEPENDENTS',
      'ELIGIBLITY',
      'CARD',
    ]);
  });

  it('gives every tile its own id and the DEPENDENTS tile the known one', () => {
    const ids = initialMenuItems.map((item) => item.id);
    // A set drops duplicates, so a size of 9 proves the ids differ; the dependent menu filters by
    // id, and a shared one would remove two tiles.
    expect(new Set(ids).size).toBe(9);
    ids.forEach((id) => expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/));
    expect(initialMenuItems.find((item) => item.title === 'DEPENDENTS')?.id).toBe(DEPENDENTS_ID);
  });

  // The initial slices are built by functions as each store starts, so a token or a shortened menu
  // in the first must not show up in the second.
  it('starts every store afresh', () => {
    const first = createAppStore();
    first.dispatch(setAuthToken('abc'));
    first.dispatch(setDependentMenu());
    const second = createAppStore().getState();
    expect(second.Auth.token).toBe('');
    expect(second.Member.menuItems).toHaveLength(9);
  });
});

describe('actions', () => {
  it('leaves all three slices untouched for a type no slice knows', () => {
    const store = createAppStore();
    store.dispatch(setAuthToken('abc'));
    store.dispatch(setMemberDetails(principal));
    const before = store.getState();
    // One letter longer than the real type, so a reducer matching loosely would change the token
    // to "other".
    store.dispatch({ type: 'SET_AUTH_TOKENS', payload: 'other' });
    const after = store.getState();
    // `toBe` compares references: a reducer that returned an equal copy for an unknown action
    // would fail here, and would signal a change where there is none.
    expect(after.userType).toBe(before.userType);
    expect(after.Auth).toBe(before.Auth);
    expect(after.Member).toBe(before.Member);
  });

  it('signs in: token, then the whole /me answer with its extra fields beside token and user', () => {
    const store = createAppStore();
    store.dispatch(setAuthToken('tok-1'));
    // Kept in a variable because `AuthDetails` declares only `user`; an object literal passed
    // straight in would fail the compiler's excess property check on `permissions`.
    const meAnswer = { user, permissions: ['member'] };
    store.dispatch(setAuthUser(meAnswer));
    expect(store.getState().Auth).toEqual({ token: 'tok-1', user, permissions: ['member'] });
  });

  it('replaces a whole user record rather than merging inside it', () => {
    const store = createAppStore();
    store.dispatch(setAuthUser({ user }));
    store.dispatch(setAuthUser({ user: { id: 8, name: 'Other' } }));
    // `toEqual` would fail if any field of the first user had survived beside `id` and `name`.
    expect(store.getState().Auth.user).toEqual({ id: 8, name: 'Other' });
  });

  it('"USER_TYPE" with only selected replaces selected whole and keeps userinfo', () => {
    const store = createAppStore();
    // Taken before the dispatch, so the comparison below shows that the drawing data came through
    // unchanged.
    const { userinfo } = store.getState().userType;
    store.dispatch({ type: USER_TYPE, payload: { selected: { user_type_id: 2, type: 'PROVIDER' } } });
    expect(store.getState().userType).toEqual({ userinfo, selected: { user_type_id: 2, type: 'PROVIDER' } });
  });

  it('drops only the DEPENDENTS tile, however often the dependent menu is set', () => {
    const store = createAppStore();
    store.dispatch(setDependentMenu());
    // The second dispatch filters a list that has already lost the tile: 9 becomes 8, then stays
    // 8.
    store.dispatch(setDependentMenu());
    const items = store.getState().Member.menuItems;
    expect(items).toHaveLength(8);
    expect(items.map((item) => item.id)).toEqual(
      initialMenuItems.filter((item) => item.id !== DEPENDENTS_ID).map((item) => item.id),
    );
  });

  // Both creators have different action types but share one reducer branch, so the same
  // expectations run for each.
  it.each([
    ['setPrimaryMenu', setPrimaryMenu],
    ['resetPrimaryMenu', resetPrimaryMenu],
  ])('%s restores the nine tiles and drops the member fields', (_name, primary) => {
    const store = createAppStore();
    store.dispatch(setDependentMenu());
    store.dispatch(setMemberDetails(dependent));
    store.dispatch(primary());
    expect(store.getState().Member).toEqual({ menuItems: [...initialMenuItems] });
  });

  it('keeps the member fields when the dependent menu is set', () => {
    const store = createAppStore();
    store.dispatch(setMemberDetails(principal));
    store.dispatch(setDependentMenu());
    // `toMatchObject` allows the `menuItems` that sit beside the member fields in the slice.
    expect(store.getState().Member).toMatchObject(principal);
  });

  it('loads a dependent over a principal: fields the dependent lacks stay', () => {
    const store = createAppStore();
    store.dispatch(setPrimaryMenu());
    store.dispatch(setMemberDetails(principal));
    store.dispatch(setDependentMenu());
    store.dispatch(setMemberDetails(dependent));
    const member = store.getState().Member;
    // `member_id`, name, type, card and coverage come from the dependent; the count of 2 and
    // `PY01` are left over from the principal, because a merge cannot remove a field the new
    // record does not mention.
    expect(member).toMatchObject({ ...dependent, dependentCnt: 2, payor_code: 'PY01' });
    expect(member.menuItems).toHaveLength(8);
  });

  it('updtaeMemberDetails merges top-level fields only', () => {
    const store = createAppStore();
    store.dispatch(setMemberDetails(principal));
    store.dispatch(
      updtaeMemberDetails({ MemberCard: { data: { card_number: 'NEW1' } }, address: 'Jalan 1' }),
    );
    const member = store.getState().Member;
    // The new `MemberCard` takes the place of the old one as a unit, while `member_name`, absent
    // from the update, is kept.
    expect(member.MemberCard).toEqual({ data: { card_number: 'NEW1' } });
    expect(member.address).toBe('Jalan 1');
    expect(member.member_name).toBe('Aina Rahman');
  });

  it('signs out: empty token and user, the last member kept', () => {
    const store = createAppStore();
    store.dispatch(setAuthToken('tok-1'));
    store.dispatch(setAuthUser({ user }));
    store.dispatch(setMemberDetails(principal));
    store.dispatch(removeAuthToken());
    // Sign-out takes two dispatches, since the token action leaves `user` as it was and this one
    // leaves `token`.
    store.dispatch(removeAuthUser({ user: {} }));
    const state = store.getState();
    expect(state.Auth).toEqual({ token: '', user: {} });
    // The member slice has no case for the sign-out actions, so the principal's fields remain
    // until a menu reset or another load.
    expect(state.Member).toMatchObject(principal);
  });
});
