/*
 * Checks DashboardModel against a real app store and a navigator that records its calls, so
 * dispatches pass through the actual reducers and each navigation can be read back. Every setUp
 * call builds its own store, navigator and model. Events go in through navigator.send and reach
 * the handler that the model registers in its constructor.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../../app/store';
import { setAuthToken, setAuthUser, setDependentMenu, setMemberDetails } from '../../../app/store/actions';
import type { IconImage } from '../../../app/navigation';
import type { Id } from '../../../contract/records';
import { DashboardModel, showsOtherMember } from './dashboardModel';
import { drawerValues } from '../../../common/testing/handOverValues';
import { recordingNavigator } from '../../../common/testing/recordingNavigator';
import { screens } from '../../../app/screenParams';

const icon: IconImage = { uri: 'data:image/png;base64,AA==', width: 24, height: 24 };

/**
 * With loaded false the token and user are still set and only the member details are left out,
 * which is the state that start() has to end.
 */
function setUp({ loaded = true } = {}) {
  const store = createAppStore();
  store.dispatch(setAuthToken('tok-1'));
  store.dispatch(setAuthUser({ user: { id: 7, member_id: 1001, name: 'Aina Rahman' } }));
  if (loaded) {
    store.dispatch(setMemberDetails({ member_id: 1001, member_name: 'Aina Rahman', plan_coverage: ['HNS'] }));
  }
  const navigator = recordingNavigator();
  const openURL = vi.fn((_url: string) => Promise.resolve());
  const getImageSource = vi.fn(() => Promise.resolve(icon));
  // The model is built after the store is filled. Its constructor registers the event handler and
  // asks for the icon at once, so the menu button is set only after a promise turn.
  const model = new DashboardModel({
    navigator,
    store,
    getImageSource,
    openURL,
    hotlineNumber: '+603 1234 5678',
  });
  return { store, navigator, openURL, getImageSource, model };
}

describe('the MyProfile button', () => {
  // Ids are compared by the whole number in their leading digits: '0001001' and '1001abc' both
  // read as 1001 and match. 'abc' reads as undefined, which counts as another member even against
  // itself, so the button is shown.
  it.each<[Id | undefined, Id | undefined, boolean]>([
    [1001, 1001, false],
    ['0001001', 1001, false],
    [1001, '001001', false],
    ['1001abc', '1001', false],
    [1001, 1002, true],
    ['1002', 1001, true],
    ['abc', 'abc', true],
    [undefined, 1001, true],
    ['', '', true],
  ])('user member %j, shown member %j: shown %s', (own, shown, expected) => {
    expect(showsOtherMember(own, shown)).toBe(expected);
  });

  it('follows the store: a dependent loaded brings the button', () => {
    const { store, model } = setUp();
    expect(model.showMyProfile).toBe(false);
    // The menu is switched first and the details follow; the eight tiles expected below show that
    // loading details leaves the menu items in place.
    store.dispatch(setDependentMenu());
    store.dispatch(setMemberDetails({ member_id: '1002', member_name: 'Hakim Rahman' }));
    expect(model.state.member.member_name).toBe('Hakim Rahman');
    expect(model.state.member.menuItems).toHaveLength(8);
    expect(model.showMyProfile).toBe(true);
  });

  it('restores the primary tiles before returning through the loader', () => {
    const { store, navigator, model } = setUp();
    store.dispatch(setDependentMenu());
    // These checks run inside resetTo to prove the order: by the time navigation happens, the
    // dependent's details are gone and the nine primary tiles are back. Placed after
    // openMyProfile, they would also pass if the store were reset too late.
    navigator.resetTo.mockImplementation(() => {
      expect(store.getState().Member).toEqual({ menuItems: expect.any(Array) });
      expect(store.getState().Member.menuItems).toHaveLength(9);
    });
    model.openMyProfile();
    expect(navigator.resetTo).toHaveBeenCalledWith({
      screen: 'MemberLoader',
      title: 'Loader',
      backButtonHidden: true,
      passProps: { memberId: '' },
      navigatorStyle: expect.objectContaining({ navBarHidden: true }),
    });
  });
});

describe('dashboard navigation', () => {
  it('sets its one left "menu" button and opens the drawer with it', async () => {
    const { navigator, getImageSource } = setUp();
    // The button is set in a then callback on a resolved promise, so one awaited turn lets it run
    // before the checks.
    await Promise.resolve();
    expect(getImageSource).toHaveBeenCalledWith('material', 'menu', 24, '#ffffff');
    expect(navigator.setButtons).toHaveBeenCalledTimes(1);
    expect(navigator.setButtons).toHaveBeenCalledWith({ leftButtons: [{ id: 'menu', icon }] });

    navigator.send({ type: 'NavBarButtonPress', id: 'menu' });
    expect(navigator.toggleDrawer).toHaveBeenCalledWith({ side: 'left', to: 'open' });
    // Another button id and another event type must both fall through onNavigatorEvent without
    // navigating.
    navigator.send({ type: 'NavBarButtonPress', id: 'home' });
    navigator.send({ type: 'ScreenChangedEvent', id: 'willAppear' });
    expect(navigator.push).not.toHaveBeenCalled();
    expect(navigator.resetTo).not.toHaveBeenCalled();
  });

  it('pushes a tile by its title with member, token and user', () => {
    const { store, navigator, model } = setUp();
    model.openScreen('GL REQUEST');
    expect(navigator.push).toHaveBeenCalledWith({
      screen: 'GL REQUEST',
      title: 'GL REQUEST',
      backButtonHidden: true,
      passProps: { member: store.getState().Member, token: 'tok-1', user: store.getState().Auth.user },
      navigatorStyle: expect.objectContaining({ navBarHidden: false }),
    });
  });

  it('pushes each drawer link with the payload, once per link', () => {
    const { navigator } = setUp();
    // followDeepLink copies four named fields from the payload, so the extra one must not reach
    // passProps.
    const payload = { ...drawerValues(7), extra: 1 };
    // The same link is sent twice on purpose: the model does not filter repeats, and each event
    // gives one push.
    navigator.send({ type: 'DeepLink', link: 'Feedback', payload });
    navigator.send({ type: 'DeepLink', link: 'Feedback', payload });
    expect(navigator.push).toHaveBeenCalledTimes(2);
    expect(navigator.push).toHaveBeenLastCalledWith({
      screen: 'Feedback',
      title: 'Feedback',
      passProps: drawerValues(7),
      navigatorStyle: expect.objectContaining({ navBarHidden: false }),
    });
  });

  it('returns to Login on "logout" with the user type', () => {
    const { navigator } = setUp();
    // Logout is handled before the general push, and the payload's type becomes the title handed
    // to Login.
    navigator.send({ type: 'DeepLink', link: 'logout', payload: { type: 'MEMBER' } });
    expect(navigator.push).not.toHaveBeenCalled();
    expect(navigator.resetTo).toHaveBeenCalledWith({
      screen: 'Login',
      passProps: { title: 'MEMBER' },
      navigatorStyle: expect.objectContaining({ navBarHidden: true }),
    });
  });

  it('dials the hotline and swallows a dialler that cannot open', async () => {
    const { openURL, model } = setUp();
    // callHotline returns nothing to await, so the rejection must be caught inside it; otherwise
    // Vitest would report an unhandled rejection.
    openURL.mockRejectedValueOnce(new Error('no dialler'));
    model.callHotline();
    await Promise.resolve();
    expect(openURL).toHaveBeenCalledWith('tel:+603 1234 5678');
  });
});

describe('a dashboard without a member', () => {
  it('is not drawn and signs out to Login, where a loaded one stays', () => {
    // Signing out clears both token and user and resets to Login without passProps, unlike the
    // drawer's logout, which hands over a title.
    const empty = setUp({ loaded: false });
    expect(empty.model.hasMember).toBe(false);
    empty.model.start();
    expect(empty.store.getState().Auth).toEqual({ token: '', user: {} });
    expect(empty.navigator.resetTo).toHaveBeenCalledWith({
      screen: screens.login,
      navigatorStyle: expect.objectContaining({ navBarHidden: true }),
    });

    // A second setUp gives this half its own navigator, so the reset recorded above cannot affect
    // the check that a loaded dashboard stays.
    const loaded = setUp();
    expect(loaded.model.hasMember).toBe(true);
    loaded.model.start();
    expect(loaded.navigator.resetTo).not.toHaveBeenCalled();
    expect(loaded.store.getState().Auth.token).toBe('tok-1');
  });
});
