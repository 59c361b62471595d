import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../app/store';
import { setAuthToken, setAuthUser } from '../../app/store/actions';
import type { PasswordAnswer } from '../../services/records';
import { signInStyle } from '../../platform/navigation/styles';
import type { NavigatorEventHandler } from '../../platform/navigation/types';
import { ChangePasswordModel } from './changePasswordModel';
import { recordingNavigator } from '../../common/testing/recordingNavigator';

function setup() {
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
  const frame: { onEvent?: NavigatorEventHandler } = {};
  const attachFrame = vi.fn((_navigator, options?: { onEvent?: NavigatorEventHandler }) => {
    frame.onEvent = options?.onEvent;
  });
  const model = new ChangePasswordModel({ navigator, store, account, attachFrame, token: 'tok', userId: 9 });
  const leave = () => frame.onEvent?.({ type: 'ScreenChangedEvent', id: 'willDisappear' });
  return { model, navigator, store, account, attachFrame, leave };
}

function fill(model: ChangePasswordModel, password: string, newPassword: string, confirmation: string) {
  model.handlePassword(password);
  model.handleNewPassword(newPassword);
  model.handleConfirmation(confirmation);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('UPDATE', () => {
  it('refuses a confirmation that differs, sending nothing, until the next press replaces the message', async () => {
    const { model, account } = setup();
    fill(model, 'old', 'New#1', 'new#1');
    await model.handleUpdate();
    expect(model.state.message).toBe('Password does not match');
    expect(account.updatePassword).not.toHaveBeenCalled();

    model.handleConfirmation('New#1');
    await model.handleUpdate();
    expect(model.state.message).toBe('Password changed');
  });

  it.each([
    ['typed passwords', 'old', 'New#1'],
    ['all fields empty', '', ''],
  ])('sends %s with the user id and token', async (_name, password, newPassword) => {
    const { model, account } = setup();
    fill(model, password, newPassword, newPassword);
    await model.handleUpdate();
    expect(account.updatePassword).toHaveBeenCalledWith({ password, newPassword, userId: 9 }, 'tok');
  });

  it('shows the message for 5 seconds, then clears the sign-in state and resets to Login', async () => {
    const { model, navigator, store } = setup();
    await model.handleUpdate();
    vi.advanceTimersByTime(4999);
    expect(navigator.resetTo).not.toHaveBeenCalled();
    expect(store.getState().Auth.token).toBe('tok');
    vi.advanceTimersByTime(1);
    expect(store.getState().Auth).toEqual({ token: '', user: {} });
    expect(navigator.resetTo).toHaveBeenCalledWith({ screen: 'Login', navigatorStyle: signInStyle });
  });

  it('attaches the standard frame to its own navigator as it is created', () => {
    const { navigator, attachFrame } = setup();
    expect(attachFrame).toHaveBeenCalledWith(navigator, expect.anything());
  });

  it('signs out once for two successes', async () => {
    const { model, navigator } = setup();
    await model.handleUpdate();
    vi.advanceTimersByTime(2000);
    await model.handleUpdate();
    vi.runAllTimers();
    expect(navigator.resetTo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another screen covers it or it leaves the stack', (kit: ReturnType<typeof setup>) => kit.leave()],
    ['the view is gone', (kit: ReturnType<typeof setup>) => kit.model.dispose()],
  ])('keeps the member signed in where they went when %s', async (_name, goAway) => {
    const kit = setup();
    await kit.model.handleUpdate();
    goAway(kit);
    vi.runAllTimers();
    expect(kit.store.getState().Auth.token).toBe('tok');
    expect(kit.navigator.resetTo).not.toHaveBeenCalled();
  });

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
    const { model, navigator, store, account } = setup();
    account.updatePassword.mockImplementationOnce(answer);
    await model.handleUpdate();
    vi.runAllTimers();
    expect(model.state.message).toBe(message);
    expect(navigator.resetTo).not.toHaveBeenCalled();
    expect(store.getState().Auth.token).toBe('tok');
  });
});
