// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { connectBrowserBack } from './browserBack';
import { drawerValues, memberTypeValues } from '../../common/testing/handOverValues';
import { screens } from '../../app/screenParams';
import { NavigatorStack } from './navigatorStack';
import { present } from '../../contract/testing/present';

/** jsdom moves through its history asynchronously: resolves once the next popstate has been handled. */
function nextPopState(): Promise<void> {
  // connectBrowserBack adds its own popstate listener earlier, and listeners on one target run in
  // the order they were added, so the app has reacted by the time this resolves.
  return new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

async function browserBack(): Promise<void> {
  // Listening starts before the move, so the event cannot be missed.
  const landed = nextPopState();
  window.history.back();
  await landed;
}

/**
 * By default no layer takes the press, so each one goes on to the stack.
 */
function app(pressBackKey: () => boolean = () => false) {
  const keys: string[] = [
    screens.login,
    screens.drawer,
    screens.forgotPassword,
    screens.changePassword,
    screens.memberDashboard,
  ];
  const stack = new NavigatorStack({ has: (key) => keys.includes(key), fixedStyle: () => undefined });
  stack.start({ screen: { screen: screens.login }, drawer: { left: { screen: screens.drawer } } });
  const disconnect = connectBrowserBack(stack, pressBackKey, window);
  // Looked up at each call, because pushes and resets change which screen is on top.
  const topNavigator = () => present(stack.state.entries.at(-1), 'a screen on the stack').navigator;
  const keysNow = () => stack.state.entries.map((entry) => entry.key);
  return { stack, disconnect, topNavigator, keysNow };
}

let disconnect: (() => void) | undefined;
// The window outlives a test, so a connection left in place would answer the next test's popstate
// events with an old stack.
afterEach(() => disconnect?.());

describe('browser back button', () => {
  it('adds no history while one screen shows, and one entry once there is somewhere to go back to', async () => {
    // Compared relatively, as the tests share one window history.
    const start = window.history.length;
    const shell = app();
    disconnect = shell.disconnect;
    expect(window.history.length).toBe(start);
    shell.topNavigator().push({ screen: screens.forgotPassword, passProps: memberTypeValues });
    shell.topNavigator().push({ screen: screens.changePassword, passProps: drawerValues() });
    // The second push finds the guard already laid: two screens to go back from still cost one
    // entry, not two.
    expect(window.history.length).toBe(start + 1);

    // This press uses up the guard and pops ChangePassword. Two screens remain, so the guard is
    // laid again, and that one carries the second press.
    await browserBack();
    expect(shell.keysNow()).toEqual(['Login', 'ForgotPassword']);
    await browserBack();
    expect(shell.keysNow()).toEqual(['Login']);
  });

  it('closes the drawer before popping, and lets a layer that listens take the press', async () => {
    let layerOpen = true;
    // Stands for an open layer: it takes the first press by closing, then answers false so that
    // later presses reach the stack.
    const shell = app(() => {
      if (!layerOpen) return false;
      layerOpen = false;
      return true;
    });
    disconnect = shell.disconnect;
    shell.topNavigator().push({ screen: screens.changePassword, passProps: drawerValues() });
    shell.stack.requestDrawer('open');

    await browserBack();
    expect(layerOpen).toBe(false);
    // The layer's press used up a guard too; it was laid again because the drawer is still open,
    // which lets the next press close it.
    expect(shell.stack.state.drawer?.open).toBe(true);
    await browserBack();
    expect(shell.stack.state.drawer?.open).toBe(false);
    expect(shell.keysNow()).toEqual(['Login', 'ChangePassword']);
    await browserBack();
    expect(shell.keysNow()).toEqual(['Login']);
  });

  it('drops its entry when a reset leaves one screen, without going back in the app', async () => {
    const shell = app();
    disconnect = shell.disconnect;
    shell.topNavigator().push({ screen: screens.changePassword, passProps: drawerValues() });
    const guarded = window.history.length;
    // Set up before the reset, which itself makes the app call history.back() to drop the guard.
    const dropped = nextPopState();
    shell.topNavigator().resetTo({ screen: screens.memberDashboard });
    await dropped;
    // The popstate from dropping the guard is swallowed: it neither asks the layers nor goes back
    // in the stack.
    expect(shell.keysNow()).toEqual(['MDashboard']);
    // A later push lays the guard again in place of the dropped one.
    shell.topNavigator().push({ screen: screens.changePassword, passProps: drawerValues() });
    await browserBack();
    expect(shell.keysNow()).toEqual(['MDashboard']);
    // Going back does not shorten the history, and the new guard replaced the dropped one ahead of
    // the current entry, so the length is unchanged.
    expect(window.history.length).toBe(guarded);
  });
});
