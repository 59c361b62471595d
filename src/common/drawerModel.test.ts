/*
 * Runs the drawer's model against a real app store, with a recording navigator and a mocked logout
 * call in place of the screens and the service. Choosing an entry should close the drawer and then
 * send one deep link, whose payload comes from the store for a screen and carries only the user
 * type for the logout. Much of the checking is about order: drawer, service call, cleared sign-in,
 * broadcast.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/store';
import { removeAuthToken, setAuthToken, setAuthUser, setMemberDetails } from '../app/store/actions';
import type { UserRecord } from '../contract/records';
import { recordingNavigator } from './testing/recordingNavigator';
import type { DrawerLink } from '../app/screenParams';
import { DrawerModel, avatarAddress, drawerEntries } from './drawerModel';
import { present } from '../contract/testing/present';
import { signedInUser } from './testing/handOverValues';

/**
 * The image name is set here because the header tests build the avatar address from it.
 */
const user: UserRecord = { ...signedInUser, user_image: 'a1b2.png' };

/**
 * Each call makes a fresh store already signed in with "tok-1", so no test sees another's
 * dispatches. The default service call succeeds; a test passes its own mock to make it fail.
 */
function setUp(logout = vi.fn(() => Promise.resolve<unknown>({ success: true }))) {
  const store = createAppStore();
  store.dispatch(setAuthToken('tok-1'));
  store.dispatch(setAuthUser({ user }));
  // A dependent's dashboard: the member shown is not the signed-in user.
  store.dispatch(setMemberDetails({ member_id: 1002, member_name: 'Hakim Rahman' }));
  const navigator = recordingNavigator();
  const model = new DrawerModel({ navigator, store, avatarUrl: '/avatars', account: { logout } });
  return { store, navigator, model, logout };
}

describe('drawer entries', () => {
  it('lists the five entries in order with their links', () => {
    expect(drawerEntries.map(({ title, link }) => [title, link])).toEqual([
      ['My Profile', 'Profile'],
      ['Nearest Clinic by 5 KM', 'Location'],
      ['Feedback', 'Feedback'],
      ['Change Password', 'ChangePassword'],
      ['Logout', 'logout'],
    ]);
  });

  it.each<DrawerLink>(['Profile', 'Location', 'Feedback', 'ChangePassword'])(
    '%s closes the drawer, then broadcasts the member slice, user, token and userId',
    (link) => {
      const { store, navigator, model } = setUp();
      model.selectEntry(link);
      expect(navigator.toggleDrawer).toHaveBeenCalledWith({ side: 'left', to: 'closed', animated: true });
      expect(navigator.handleDeepLink).toHaveBeenCalledWith({
        link,
        payload: { member: store.getState().Member, user, token: 'tok-1', userId: 7 },
      });
      // Vitest numbers the calls of all mocks in one sequence, so a smaller number here means the
      // drawer was closed before the link was sent.
      const [toggled] = navigator.toggleDrawer.mock.invocationCallOrder;
      const [linked] = navigator.handleDeepLink.mock.invocationCallOrder;
      expect(toggled).toBeLessThan(present(linked, 'a deep link'));
      expect(store.getState().Auth.token).toBe('tok-1');
    },
  );

  it('Logout clears token, then user, before broadcasting the user type', () => {
    const { store, navigator, model } = setUp();
    // One shared log takes both store changes and navigator calls, which lets a single comparison
    // prove their order across the two.
    const seen: string[] = [];
    store.subscribe(() =>
      seen.push(`token=${store.getState().Auth.token} user=${store.getState().Auth.user.id}`),
    );
    navigator.handleDeepLink.mockImplementation(() => seen.push('broadcast'));
    navigator.toggleDrawer.mockImplementation(() => seen.push('close'));

    model.selectEntry('logout');
    // Token and user go in two dispatches, hence the middle entry with no token but user 7 still
    // there. The broadcast comes last, so its listeners already find the sign-in gone.
    expect(seen).toEqual(['close', 'token= user=7', 'token= user=undefined', 'broadcast']);
    expect(navigator.handleDeepLink).toHaveBeenCalledWith({ link: 'logout', payload: { type: 'MEMBER' } });
    expect(store.getState().Auth).toEqual({ token: '', user: {} });
    // Signing out empties only the sign-in state; the member shown on the dashboard stays in the
    // store.
    expect(store.getState().Member.member_name).toBe('Hakim Rahman');
  });

  it.each([
    ['answers', () => Promise.resolve<unknown>({ success: true })],
    ['fails', () => Promise.reject<unknown>(new TypeError('Failed to fetch'))],
  ])('Logout ends the token on the service first, and signs out when that call %s', async (_case, answer) => {
    const logout = vi.fn(answer);
    const { store, navigator, model } = setUp(logout);
    // Replaced after setUp because the check needs the store that setUp creates. If the token were
    // already cleared, the expectation would throw inside selectEntry and fail the test.
    logout.mockImplementation(() => {
      expect(store.getState().Auth.token).toBe('tok-1');
      return answer();
    });
    model.selectEntry('logout');
    expect(logout).toHaveBeenCalledWith('tok-1');
    // Nothing has been awaited yet, so this also shows that signing out doesn't wait for the
    // service to answer.
    expect(store.getState().Auth).toEqual({ token: '', user: {} });
    expect(navigator.handleDeepLink).toHaveBeenCalledWith({ link: 'logout', payload: { type: 'MEMBER' } });
    // A failed call is swallowed, never an unhandled rejection.
    await Promise.resolve();
  });

  it('Logout with nobody signed in calls nothing', () => {
    const { store, model, logout } = setUp();
    // The empty token alone makes selectEntry skip the service call; it doesn't look at the user
    // record for this.
    store.dispatch(removeAuthToken());
    model.selectEntry('logout');
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('drawer header', () => {
  it("shows the member slice's name with the signed-in user's avatar, and follows the store", () => {
    const { store, model } = setUp();
    expect(model.state.member.member_name).toBe('Hakim Rahman');
    expect(model.avatarUri).toBe('/avatars/a1b2.png');
    // The address is worked out on each read from the followed state, so the new user record shows
    // at once.
    store.dispatch(setAuthUser({ user: { ...user, user_image: null } }));
    expect(model.avatarUri).toBeUndefined();
  });

  // A null image and a missing one both mean no picture, and neither may end up as text in the
  // address.
  it.each([
    [{ user_image: 'x.jpg' }, '/avatars/x.jpg'],
    [{ user_image: null }, undefined],
    [{}, undefined],
  ])('avatar of %j is %j', (record, expected) => {
    expect(avatarAddress(record, '/avatars')).toBe(expected);
  });
});
