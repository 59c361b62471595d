/*
 * Checks the forgotten-password model from the typed address to the delayed return to Login, with
 * a mocked service, a recording navigator and a real store. A successful answer shows its message
 * and starts a 5-second timer, while a refusal, a failed call or leaving the screen must end
 * without a return. Navigator events are passed straight to `onNavigatorEvent`, which also
 * switches the drawer. Fake timers stand in for the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../app/store';
import { setAuthToken, setAuthUser } from '../../app/store/actions';
import type { PasswordAnswer } from '../../contract/records';
import { signInStyle } from '../../platform/navigation/styles';
import { ForgotPasswordModel } from './forgotPasswordModel';
import { settle } from './loginTestKit';
import { recordingNavigator } from '../../common/testing/recordingNavigator';

/**
 * A token is put in the store first, so that the return to Login can be seen to clear it, and the
 * cancelled cases to keep it.
 */
function setUp() {
  const navigator = recordingNavigator();
  const store = createAppStore();
  store.dispatch(setAuthToken('tok'));
  store.dispatch(setAuthUser({ user: { id: 1 } }));
  const account = {
    resetPassword: vi.fn(async (): Promise<PasswordAnswer> => ({ status: 200, message: 'Check your inbox' })),
  };
  const model = new ForgotPasswordModel({ navigator, store, account });
  return { model, navigator, store, account };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RESET', () => {
  it('sends the address as typed, shows the message for 5 seconds, then signs out and returns to Login', async () => {
    const { model, navigator, store, account } = setUp();
    // Mixed case on purpose: the address must reach the service unchanged, where the sign-in
    // screen lowercases what is typed.
    model.handleEmail('Mixed@Case.test');
    await model.handleReset();
    expect(account.resetPassword).toHaveBeenCalledWith({ email: 'Mixed@Case.test' });
    expect(model.state.message).toBe('Check your inbox');

    // One millisecond short of the 5000 ms delay; the single millisecond added below completes it.
    vi.advanceTimersByTime(4999);
    expect(navigator.resetTo).not.toHaveBeenCalled();
    expect(store.getState().Auth.token).toBe('tok');

    vi.advanceTimersByTime(1);
    expect(store.getState().Auth).toEqual({ token: '', user: {} });
    expect(navigator.resetTo).toHaveBeenCalledWith({ screen: 'Login', navigatorStyle: signInStyle });
  });

  // The refusal's text is shown because the service did answer. The rejected call is caught inside
  // `handleReset`, so the await does not throw and the message keeps its initial ''.
  it.each([
    [
      'a refusal shows its message',
      async (): Promise<PasswordAnswer> => ({ status: 404, message: 'Unknown email' }),
      'Unknown email',
    ],
    [
      'a failed call shows nothing',
      async (): Promise<PasswordAnswer> => Promise.reject(new Error('offline')),
      '',
    ],
  ])('%s and the screen stays', async (_name, answer, message) => {
    const { model, navigator, account, store } = setUp();
    account.resetPassword.mockImplementationOnce(answer);
    await model.handleReset();
    vi.runAllTimers();
    expect(model.state.message).toBe(message);
    expect(navigator.resetTo).not.toHaveBeenCalled();
    expect(store.getState().Auth.token).toBe('tok');
  });

  it('returns once for two successes', async () => {
    const { model, navigator } = setUp();
    await model.handleReset();
    // The second success comes while the first timer still has 3000 ms to run; it neither moves
    // that timer nor adds another.
    vi.advanceTimersByTime(2000);
    await model.handleReset();
    vi.runAllTimers();
    expect(navigator.resetTo).toHaveBeenCalledTimes(1);
  });

  // The event covers a screen that is being left or covered, `dispose` a view that is removed.
  // Each has to cancel the timer by itself.
  it.each([
    [
      'it is about to disappear',
      (model: ForgotPasswordModel) =>
        model.onNavigatorEvent({ type: 'ScreenChangedEvent', id: 'willDisappear' }),
    ],
    ['the view is gone', (model: ForgotPasswordModel) => model.dispose()],
  ])('does not return once the member has left the screen: %s', async (_name, goAway) => {
    const { model, navigator, store } = setUp();
    await model.handleReset();
    goAway(model);
    // Would fire a timer that had survived, so the absence of a reset proves the cancel.
    vi.runAllTimers();
    expect(navigator.resetTo).not.toHaveBeenCalled();
    expect(store.getState().Auth.token).toBe('tok');
  });

  it('forbids the drawer while on top and allows it when leaving', () => {
    const { model, navigator } = setUp();
    model.onNavigatorEvent({ type: 'ScreenChangedEvent', id: 'willAppear' });
    model.onNavigatorEvent({ type: 'ScreenChangedEvent', id: 'willDisappear' });
    // Comparing the whole call list fixes the order as well as the count: the drawer is locked
    // first and unlocked last, so the next screen gets it back.
    expect(navigator.setDrawerEnabled.mock.calls).toEqual([
      [{ side: 'left', enabled: false }],
      [{ side: 'left', enabled: true }],
    ]);
  });

  it('starts no return for an answer that comes after the member left', async () => {
    const { model, navigator } = setUp();
    // Left unawaited: `handleReset` runs up to its request and stops there, so `dispose` comes
    // between the request and its answer.
    const pending = model.handleReset();
    // There is no timer to cancel yet. What prevents the return is the model's `isDisposed` check
    // after the await; without it, the late answer would start a timer after the last cancel had
    // already run.
    model.dispose();
    await pending;
    await settle();
    vi.runAllTimers();
    expect(navigator.resetTo).not.toHaveBeenCalled();
  });
});
