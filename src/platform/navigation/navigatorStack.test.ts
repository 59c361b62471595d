/*
 * Plays the root view's part for a NavigatorStack and checks the screens, lifecycle events, drawer
 * and nav-bar buttons that result. Each test begins with `started`, which leaves one unmounted
 * "Login" entry, and uses handles to navigate; appearance events come only after a mount report,
 * so a listener is set before `mountAll`. Assertions read `stack.state`, a snapshot replaced on
 * change, so `top` has to be called again after a push or reset to reach the new screen. Where
 * event order matters, handlers write to a `log` array that is emptied once the set-up is done.
 */
import { describe, expect, it } from 'vitest';
import { drawerValues, memberTypeValues, tileValues } from '../../common/testing/handOverValues';
import { NavigatorStack, type ScreenCatalog, type StackEntry } from './navigatorStack';
import { screens } from '../../app/screenParams';
import { standardStyle, startupStyle } from './styles';
import type { Navigator, NavigatorEvent } from '../../app/navigation';
import { present } from '../../contract/testing/present';

/**
 * The stack refuses to open a key that is not listed here. `providerDashboard` and `benefit` are
 * left out on purpose of the unregistered-key test; adding them would make its push and reset go
 * through.
 */
const keys: string[] = [
  screens.login,
  screens.drawer,
  screens.memberDashboard,
  screens.card,
  screens.feedback,
  screens.forgotPassword,
  screens.memberLoader,
];

const catalog: ScreenCatalog = {
  has: (key) => keys.includes(key),
  // Only "Login" has a fixed style, so a pushed "CARD" shows the style it was opened with,
  // unchanged.
  fixedStyle: (key) => (key === screens.login ? { navBarHidden: true } : undefined),
};

/** Starts a stack on "Login" and mounts whatever the view would draw. */
function started(): { stack: NavigatorStack; mountAll: () => void } {
  const stack = new NavigatorStack(catalog);
  stack.start({
    screen: { screen: screens.login, navigatorStyle: startupStyle },
    drawer: { left: { screen: screens.drawer } },
  });
  // Goes bottom first and leaves the drawer out. Calling it again is harmless, since a screen
  // already mounted is skipped; of several unmounted screens only the top one appears, the others
  // are just marked as mounted.
  const mountAll = (): void => stack.state.entries.forEach((entry) => stack.screenMounted(entry.id));
  return { stack, mountAll };
}

/**
 * An entry is a snapshot: after `setButtons` an entry held from before still shows the old
 * buttons, while its navigator keeps working for the same screen.
 */
function top(stack: NavigatorStack): StackEntry {
  return present(stack.state.entries.at(-1), 'a screen on the stack');
}

/** Records the events a screen's handle receives, under a name. */
function listen(navigator: Navigator, name: string, log: string[]): void {
  // A screen holds one handler at a time, so calling this again on the same navigator replaces the
  // earlier listener.
  navigator.setOnNavigatorEvent((event: NavigatorEvent) => {
    const what = event.type === 'DeepLink' ? `DeepLink:${event.link}` : event.id;
    log.push(`${name} ${what}`);
  });
}

describe('NavigatorStack lifecycle', () => {
  it('starts with the root alone, which appears only once mounted', () => {
    const { stack } = started();
    const log: string[] = [];
    const root = top(stack);
    listen(root.navigator, 'Login', log);
    expect(stack.state.entries.map((e) => e.key)).toEqual(['Login']);
    // Starting delivers no event at all; the handler set after `start` has therefore missed
    // nothing.
    expect(log).toEqual([]);
    stack.screenMounted(root.id);
    // The second report must change nothing, or a view that reports a mount twice would make the
    // screen appear twice.
    stack.screenMounted(root.id);
    expect(log).toEqual(['Login willAppear', 'Login didAppear']);
  });

  it('tells the covered and the uncovered screen on push and back, and releases the popped one', () => {
    const { stack, mountAll } = started();
    const log: string[] = [];
    const login = top(stack);
    listen(login.navigator, 'Login', log);
    mountAll();
    login.navigator.push({
      screen: screens.forgotPassword,
      title: 'Forgot Password',
      passProps: memberTypeValues,
    });
    const forgot = top(stack);
    listen(forgot.navigator, 'Forgot', log);
    // "Login" is already mounted and is skipped. Mounting the pushed screen first makes "Login"
    // disappear and then appears itself, which gives the third to sixth log lines.
    mountAll();
    expect(forgot.passProps).toEqual(memberTypeValues);
    // The popped screen hears its two disappear events before it is released; after that its
    // handler would no longer be called. "Login" then appears at once, because it is still
    // mounted.
    expect(stack.back()).toBe(true);
    expect(stack.state.entries.map((e) => e.key)).toEqual(['Login']);
    expect(log).toEqual([
      'Login willAppear',
      'Login didAppear',
      'Login willDisappear',
      'Login didDisappear',
      'Forgot willAppear',
      'Forgot didAppear',
      'Forgot willDisappear',
      'Forgot didDisappear',
      'Login willAppear',
      'Login didAppear',
    ]);

    // The popped screen's handle is inert: it neither navigates nor hears anything.
    log.length = 0;
    // "CARD" is a registered key, so what stops these calls is the released handle and not the
    // catalog.
    forgot.navigator.push({ screen: screens.card, passProps: tileValues });
    forgot.navigator.resetTo({ screen: screens.card, passProps: tileValues });
    forgot.navigator.toggleDrawer({ side: 'left', to: 'open' });
    // A deep link is not looked up in the catalog, so "Profile" reaches "Login" although the key
    // is not registered here.
    login.navigator.handleDeepLink({ link: screens.profile, payload: drawerValues() });
    expect(stack.state.entries.map((e) => e.key)).toEqual(['Login']);
    expect(stack.state.drawer?.open).toBe(false);
    expect(log).toEqual(['Login DeepLink:Profile']);
  });

  it('reset leaves one new screen and silences every old handle', () => {
    const { stack, mountAll } = started();
    const log: string[] = [];
    const login = top(stack);
    listen(login.navigator, 'Login', log);
    mountAll();
    login.navigator.push({ screen: screens.card, passProps: tileValues });
    const card = top(stack);
    listen(card.navigator, 'CARD', log);
    mountAll();
    log.length = 0;

    card.navigator.resetTo({ screen: screens.memberDashboard, title: 'Dashboard', backButtonHidden: true });
    const dashboard = top(stack);
    expect(stack.state.entries).toHaveLength(1);
    expect(dashboard).toMatchObject({ key: 'MDashboard', title: 'Dashboard', backButtonHidden: true });
    // "Login" already disappeared when "CARD" was mounted, so the reset has only "CARD" left to
    // tell.
    expect(log).toEqual(['CARD willDisappear', 'CARD didDisappear']);

    // The reset released the covered "Login" as well as the top "CARD", so both handles must be
    // dead. The deep link from the live dashboard then shows that neither old handler still
    // listens.
    login.navigator.push({ screen: screens.feedback, passProps: drawerValues() });
    card.navigator.pop();
    dashboard.navigator.handleDeepLink({ link: 'logout', payload: { type: 'MEMBER' } });
    expect(stack.state.entries.map((e) => e.key)).toEqual(['MDashboard']);
    expect(log).toEqual(['CARD willDisappear', 'CARD didDisappear']);
    expect(stack.back()).toBe(false);
  });

  it('ignores keys that are not registered', () => {
    const { stack } = started();
    const login = top(stack);
    login.navigator.push({ screen: screens.providerDashboard });
    login.navigator.resetTo({ screen: screens.benefit, passProps: tileValues });
    expect(stack.state.entries.map((e) => e.key)).toEqual(['Login']);
    // Identity, not equality: a refused reset must keep the very same entry, with its id and live
    // handle, and not rebuild an equal one.
    expect(top(stack)).toBe(login);
  });

  it('lays a screen\u2019s fixed style over the style it is opened with', () => {
    const { stack } = started();
    // The fixed style is spread last, so its `navBarHidden` wins over whatever value the opening
    // style has for it.
    expect(top(stack).style).toEqual({ ...startupStyle, navBarHidden: true });
    top(stack).navigator.push({ screen: screens.card, passProps: tileValues, navigatorStyle: standardStyle });
    expect(top(stack).style).toEqual(standardStyle);
  });

  it('replaces one side of buttons at a time', () => {
    const { stack } = started();
    const icon = { uri: 'data:,', width: 24, height: 24 };
    const login = top(stack);
    login.navigator.setButtons({ leftButtons: [{ id: 'sideMenu' }] });
    // Naming only the right side leaves the left list alone. Within a side the new list replaces
    // the old one, so "sideMenu" is gone after the third call and not joined by "menu".
    login.navigator.setButtons({ rightButtons: [{ id: 'home', icon }] });
    login.navigator.setButtons({ leftButtons: [{ id: 'menu', icon }] });
    expect(top(stack).leftButtons).toEqual([{ id: 'menu', icon }]);
    expect(top(stack).rightButtons).toEqual([{ id: 'home', icon }]);
  });
});

describe('NavigatorStack deep links', () => {
  it('reaches every listening screen bottom first in the same turn, but not screens pushed meanwhile', () => {
    const { stack, mountAll } = started();
    const log: string[] = [];
    // Nothing is mounted yet, so this reset swaps the root without any lifecycle event.
    top(stack).navigator.resetTo({ screen: screens.memberDashboard });
    const dashboard = top(stack);
    dashboard.navigator.setOnNavigatorEvent((event) => {
      if (event.type !== 'DeepLink' || event.link === 'logout') return;
      log.push(
        `MDashboard DeepLink:${event.link}:${'userId' in event.payload ? String(event.payload.userId) : ''}`,
      );
      // Pushing from inside the handler changes the stack during the broadcast. The broadcast
      // walks a copy taken at its start, so "CARD" is still reached and the new screen is not.
      dashboard.navigator.push({ screen: event.link, title: event.link, passProps: event.payload });
    });
    mountAll();
    dashboard.navigator.push({ screen: screens.card, passProps: tileValues });
    listen(top(stack).navigator, 'CARD', log);
    mountAll();
    log.length = 0;

    // The drawer's handle sends to the screens on the stack, not to the drawer. Both calls run
    // before any new mount, and the log is complete as soon as they return.
    stack.state.drawer?.navigator.handleDeepLink({ link: screens.feedback, payload: drawerValues(7) });
    stack.state.drawer?.navigator.handleDeepLink({ link: screens.feedback, payload: drawerValues(8) });
    expect(log).toEqual([
      'MDashboard DeepLink:Feedback:7',
      'CARD DeepLink:Feedback',
      'MDashboard DeepLink:Feedback:8',
      'CARD DeepLink:Feedback',
    ]);
    // The covered screen disappears once the screen over it has mounted.
    mountAll();
    // The first four lines are the deep links. Of the two "Feedback" screens only the upper is on
    // top when mounted, so "CARD" disappears once, not twice.
    expect(log.slice(4)).toEqual(['CARD willDisappear', 'CARD didDisappear']);
    expect(stack.state.entries.map((e) => [e.key, e.title])).toEqual([
      ['MDashboard', ''],
      ['CARD', ''],
      ['Feedback', 'Feedback'],
      ['Feedback', 'Feedback'],
    ]);
    expect(top(stack).passProps).toEqual(drawerValues(8));
  });

  it('skips screens that a reset removed earlier in the same broadcast', () => {
    const { stack, mountAll } = started();
    const log: string[] = [];
    top(stack).navigator.resetTo({ screen: screens.memberDashboard });
    const dashboard = top(stack);
    dashboard.navigator.setOnNavigatorEvent((event) => {
      if (event.type === 'DeepLink' && event.link === 'logout')
        dashboard.navigator.resetTo({ screen: screens.login });
    });
    dashboard.navigator.push({ screen: screens.card, passProps: tileValues });
    listen(top(stack).navigator, 'CARD', log);
    mountAll();
    log.length = 0;
    // The dashboard is reached first and resets the stack while "CARD" is still waiting in the
    // broadcast's copy. "CARD" hears its disappear events during the reset and is then released,
    // so the deep link itself never gets to it.
    stack.state.drawer?.navigator.handleDeepLink({ link: 'logout', payload: { type: 'MEMBER' } });
    expect(stack.state.entries.map((e) => e.key)).toEqual(['Login']);
    expect(log).toEqual(['CARD willDisappear', 'CARD didDisappear']);
  });
});

describe('NavigatorStack drawer', () => {
  it('toggles, opens to a target state and closes first on back', () => {
    const { stack, mountAll } = started();
    mountAll();
    const nav = top(stack).navigator;
    nav.toggleDrawer({ side: 'left' });
    expect(stack.state.drawer).toMatchObject({ key: 'Drawer', open: true, animated: true });
    // Asking for the state the drawer is already in changes nothing; with a target of "open" the
    // call must not flip it shut as a plain toggle would.
    nav.toggleDrawer({ side: 'left', to: 'open', animated: false });
    expect(stack.state.drawer?.open).toBe(true);
    nav.toggleDrawer({ side: 'left' });
    expect(stack.state.drawer?.open).toBe(false);
    nav.push({ screen: screens.card, passProps: tileValues });
    stack.requestDrawer('open');
    // With two screens and an open drawer, back uses up its one step on the drawer, so both
    // entries remain.
    expect(stack.back()).toBe(true);
    expect(stack.state.drawer?.open).toBe(false);
    expect(stack.state.entries).toHaveLength(2);
  });

  it('stays shut while forbidden, by toggle, swipe and its own button', () => {
    const { stack } = started();
    const nav = top(stack).navigator;
    nav.setButtons({ leftButtons: [{ id: 'sideMenu' }] });
    nav.toggleDrawer({ side: 'left', to: 'open' });
    // Forbidding also shuts an open drawer at once.
    nav.setDrawerEnabled({ side: 'left', enabled: false });
    expect(stack.state.drawer).toMatchObject({ open: false, enabled: false });
    nav.toggleDrawer({ side: 'left' });
    stack.requestDrawer('open');
    // This button has no icon, which makes it the drawer's own; the press works the drawer and is
    // held to the same ban as the toggle and the swipe.
    stack.pressButton(top(stack).id, 'sideMenu');
    expect(stack.state.drawer?.open).toBe(false);
    nav.setDrawerEnabled({ side: 'left', enabled: true });
    // Allowing the drawer does not reopen it: the press toggles from shut to open, and would have
    // closed it otherwise.
    stack.pressButton(top(stack).id, 'sideMenu');
    expect(stack.state.drawer?.open).toBe(true);
  });

  it('follows a screen that forbids it while on top, also under a pushed screen', () => {
    const { stack, mountAll } = started();
    // The permission is one flag for the whole stack, not one per screen, so the last event
    // handler to run decides it.
    const forbidWhileShown = (navigator: Navigator): void =>
      navigator.setOnNavigatorEvent((event) => {
        if (event.type !== 'ScreenChangedEvent') return;
        if (event.id === 'willAppear') navigator.setDrawerEnabled({ side: 'left', enabled: false });
        if (event.id === 'willDisappear') navigator.setDrawerEnabled({ side: 'left', enabled: true });
      });
    forbidWhileShown(top(stack).navigator);
    mountAll();
    expect(stack.state.drawer?.enabled).toBe(false);
    top(stack).navigator.push({ screen: screens.forgotPassword, passProps: memberTypeValues });
    // Still loading: the screen below keeps the drawer forbidden until the new one has mounted.
    expect(stack.state.drawer?.enabled).toBe(false);
    forbidWhileShown(top(stack).navigator);
    // "Login" disappears first and allows the drawer, then the new screen appears and forbids it.
    // In the opposite order the flag would end up true. Going back runs the same exchange the
    // other way round.
    mountAll();
    expect(stack.state.drawer?.enabled).toBe(false);
    stack.back();
    expect(stack.state.drawer?.enabled).toBe(false);
    // "CARD" sets no handler, so the permission that "Login" gives back on disappearing stands.
    top(stack).navigator.push({ screen: screens.card, passProps: tileValues });
    mountAll();
    expect(stack.state.drawer?.enabled).toBe(true);
  });

  it('is allowed again when a reset removes the forbidding screen under one still loading', () => {
    const { stack, mountAll } = started();
    const login = top(stack).navigator;
    login.setOnNavigatorEvent((event) => {
      if (event.type !== 'ScreenChangedEvent') return;
      if (event.id === 'willAppear') login.setDrawerEnabled({ side: 'left', enabled: false });
      if (event.id === 'willDisappear') login.setDrawerEnabled({ side: 'left', enabled: true });
    });
    mountAll();
    login.push({ screen: screens.forgotPassword, passProps: memberTypeValues });
    // "Login" has not disappeared yet, as the screen over it never mounted. The reset must tell it
    // before releasing its handle, since a released handle could no longer lift the ban.
    login.resetTo({ screen: screens.memberLoader });
    expect(stack.state.entries.map((e) => e.key)).toEqual(['MemberLoader']);
    expect(stack.state.drawer?.enabled).toBe(true);
  });
});

describe('NavigatorStack buttons', () => {
  it('sends a press to the top screen that owns the button, and nothing for unknown ids', () => {
    const { stack, mountAll } = started();
    const log: string[] = [];
    const login = top(stack);
    login.navigator.setButtons({
      rightButtons: [{ id: 'home', icon: { uri: 'data:,', width: 24, height: 24 } }],
    });
    listen(login.navigator, 'Login', log);
    mountAll();
    log.length = 0;
    stack.pressButton(login.id, 'home');
    // No button of "Login" has the id "menu", so nothing is delivered.
    stack.pressButton(login.id, 'menu');
    expect(log).toEqual(['Login home']);
    login.navigator.push({ screen: screens.card, passProps: tileValues });
    mountAll();
    log.length = 0;
    // "Login" still owns the button but is covered, so a late press on it is dropped.
    stack.pressButton(login.id, 'home');
    expect(log).toEqual([]);
  });
});
