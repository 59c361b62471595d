/*
 * Drives the change-password model through its handlers, with a recording navigator, a real store
 * and a mocked account service. `setUp` captures the options the model hands to `attachFrame`, so
 * a test can press home or send navigator events the way the frame would. The first group follows
 * an update from the comparison of the two new passwords to the delayed sign-out and the events
 * that cancel it; the second covers the mode where the sign-in demands the change. The store's
 * `Auth` and the calls to `resetTo` tell whether a sign-out ran, and fake timers let the tests
 * cross the delay at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../app/store';
import { setAuthToken, setAuthUser } from '../../app/store/actions';
import type { PasswordAnswer } from '../../contract/records';
import { signInStyle } from '../../platform/navigation/styles';
import { drawerValues } from '../../common/testing/handOverValues';
import { screens } from '../../app/screenParams';
import type { StandardFrameOptions } from '../../app/standardFrame';
import type { Navigator } from '../../app/navigation';
import { ChangePasswordModel } from './changePasswordModel';
import { recordingNavigator } from '../../common/testing/recordingNavigator';

/**
 * The store starts signed in, so a token still equal to 'tok' at the end shows that no sign-out
 * ran, and an empty one that it did.
 */
function setUp(required = false) {
  const navigator = recordingNavigator();
  const store = createAppStore();
  store.dispatch(setAuthToken('tok'));
  store.dispatch(setAuthUser({ user: { id: 9 } }));
  const account = {
    updatePassword: vi.fn(async (): Promise<PasswordAnswer> => ({
      status: 200,
      message: 'Password changed',
    })),
  };
  // Must exist before the model is built: the model's constructor calls `attachFrame`, which
  // copies the options into this same object.
  const frame: StandardFrameOptions = {};
  const attachFrame = vi.fn((_navigator: Navigator, options?: StandardFrameOptions) => {
    Object.assign(frame, options);
  });
  const model = new ChangePasswordModel({
    navigator,
    store,
    account,
    attachFrame,
    token: 'tok',
    userId: 9,
    required,
  });
  // Plays the event on which the model cancels a pending sign-out.
  const leave = () => frame.onEvent?.({ type: 'ScreenChangedEvent', id: 'willDisappear' });
  return { model, navigator, store, account, attachFrame, frame, leave };
}

function fill(model: ChangePasswordModel, password: string, newPassword: string, confirmation: string) {
  model.handlePassword(password);
  model.handleNewPassword(newPassword);
  model.handleConfirmation(confirmation);
}

// The fake clock has to be in place before a model calls `setTimeout`, or advancing it would not
// move that timer. Promises are not faked, so awaiting `handleUpdate` works as usual.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('UPDATE', () => {
  it('refuses a confirmation that differs, sending nothing, until the next press replaces the message', async () => {
    const { model, account } = setUp();
    // The two differ by the case of one letter, which is enough for the strict comparison to
    // refuse them before the service is called.
    fill(model, 'old', 'New#1', 'new#1');
    await model.handleUpdate();
    expect(model.state.message).toBe('Password does not match');
    expect(account.updatePassword).not.toHaveBeenCalled();

    // Typing leaves the old message standing; it is the answer to the next update that replaces
    // it.
    model.handleConfirmation('New#1');
    await model.handleUpdate();
    expect(model.state.message).toBe('Password changed');
  });

  it.each([
    ['typed passwords', 'old', 'New#1'],
    ['all fields empty', '', ''],
  ])('sends %s with the user id and token', async (_name, password, newPassword) => {
    const { model, account } = setUp();
    // The new password also serves as its confirmation. In the empty row '' equals '', so the
    // comparison passes and the request goes out.
    fill(model, password, newPassword, newPassword);
    await model.handleUpdate();
    expect(account.updatePassword).toHaveBeenCalledWith({ password, newPassword, userId: 9 }, 'tok');
  });

  it('shows the message for 5 seconds, then clears the sign-in state and resets to Login', async () => {
    const { model, navigator, store } = setUp();
    // Nothing is typed, so the empty fields match and the default 200 answer starts the timer. The
    // fake clock stands still during the await, so the 5000 ms run from here: at 4999 nothing has
    // happened, and one more millisecond fires it.
    await model.handleUpdate();
    vi.advanceTimersByTime(4999);
    expect(navigator.resetTo).not.toHaveBeenCalled();
    expect(store.getState().Auth.token).toBe('tok');
    vi.advanceTimersByTime(1);
    // Both parts of the sign-in state are emptied, the user with id 9 as well as the token.
    expect(store.getState().Auth).toEqual({ token: '', user: {} });
    expect(navigator.resetTo).toHaveBeenCalledWith({ screen: 'Login', navigatorStyle: signInStyle });
  });

  it('attaches the standard frame to its own navigator as it is created', () => {
    const { navigator, attachFrame } = setUp();
    expect(attachFrame).toHaveBeenCalledWith(navigator, expect.anything());
  });

  // The first success sets the timer for 5000 ms. The second, at 2000 ms, finds it pending and
  // adds none, so there is one reset at 5000 and no other at 7000.
  it('signs out once for two successes', async () => {
    const { model, navigator } = setUp();
    await model.handleUpdate();
    vi.advanceTimersByTime(2000);
    await model.handleUpdate();
    vi.runAllTimers();
    expect(navigator.resetTo).toHaveBeenCalledTimes(1);
  });

  // Two separate paths reach the same cancel: the navigator event passed through the frame, and
  // the model's own `dispose`.
  it.each([
    ['another screen covers it or it leaves the stack', (kit: ReturnType<typeof setUp>) => kit.leave()],
    ['the view is gone', (kit: ReturnType<typeof setUp>) => kit.model.dispose()],
  ])('keeps the member signed in where they went when %s', async (_name, goAway) => {
    const kit = setUp();
    await kit.model.handleUpdate();
    goAway(kit);
    // Fires whatever is still pending, so the checks below prove that the timer was cancelled and
    // not merely not yet due.
    vi.runAllTimers();
    expect(kit.store.getState().Auth.token).toBe('tok');
    expect(kit.navigator.resetTo).not.toHaveBeenCalled();
  });

  // A refusal is an answer, so its message reaches the state, but its status starts no timer. A
  // rejected call is logged and leaves the message at its initial ''.
  it.each([
    [
      'a refusal shows its message',
      async (): Promise<PasswordAnswer> => ({ status: 401, message: 'Wrong password' }),
      'Wrong password',
    ],
    [
      'a failed call shows nothing',
      async (): Promise<PasswordAnswer> => Promise.reject(new Error('offline')),
      '',
    ],
  ])('%s and the user stays signed in', async (_name, answer, message) => {
    const { model, navigator, store, account } = setUp();
    account.updatePassword.mockImplementationOnce(answer);
    await model.handleUpdate();
    vi.runAllTimers();
    expect(model.state.message).toBe(message);
    expect(navigator.resetTo).not.toHaveBeenCalled();
    expect(store.getState().Auth.token).toBe('tok');
  });
});

describe('a change the sign-in requires', () => {
  // Home signs out directly, without the delay, so no timer has to be advanced before the checks.
  it('sends "home" back to Login, signed out, where a drawer-opened screen keeps the dashboard', () => {
    const required = setUp(true);
    expect(required.frame.home).toBeDefined();
    required.frame.home?.();
    expect(required.store.getState().Auth).toEqual({ token: '', user: {} });
    expect(required.navigator.resetTo).toHaveBeenCalledWith({
      screen: screens.login,
      navigatorStyle: signInStyle,
    });

    // Without `required` the model leaves the `home` key out of the options altogether.
    expect(setUp(false).frame.home).toBeUndefined();
  });

  it('returns to Login when the drawer sends Logout, with no dashboard to carry it out', () => {
    // `as const` keeps the literal types that the event union is told apart by. The payload's
    // type, 'MEMBER', comes back below as the title passed to Login.
    const logout = { type: 'DeepLink', link: 'logout', payload: { type: 'MEMBER' } } as const;
    const required = setUp(true);
    required.frame.onEvent?.(logout);
    expect(required.navigator.resetTo).toHaveBeenCalledWith({
      screen: screens.login,
      passProps: { title: 'MEMBER' },
      navigatorStyle: signInStyle,
    });

    // The same event is ignored here, because the model acts on drawer links just when the change
    // is required.
    const fromDrawer = setUp(false);
    fromDrawer.frame.onEvent?.(logout);
    expect(fromDrawer.navigator.resetTo).not.toHaveBeenCalled();
  });

  // These links reach the model too, but 'logout' is the one it acts on, so the others leave the
  // stack and the session as they were.
  it.each([screens.profile, screens.location, screens.feedback, screens.changePassword])(
    'stays, signed in, when the drawer sends %s: the drawer only closes',
    (link) => {
      const required = setUp(true);
      required.frame.onEvent?.({ type: 'DeepLink', link, payload: drawerValues() });
      expect(required.navigator.resetTo).not.toHaveBeenCalled();
      expect(required.navigator.push).not.toHaveBeenCalled();
      expect(required.store.getState().Auth.token).toBe('tok');
    },
  );
});
