/*
 * Exercises the sign-in model against fakes for its services, storages and navigator. A sign-in
 * authenticates, waits for the store, puts the token there, fetches the user with it and then
 * leaves for the member loader or the password change; the tests stop that chain at each step and
 * check what is left behind. Other groups cover the remembered login, kept as JSON under
 * `CREDENTIALS_KEY`, the update alert begun by `start`, and the ways to other screens. `deferred`
 * holds an answer back so that the order of steps can be seen, and `settle` gives work that is not
 * awaited time to finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../app/store';
import type { AuthAnswer, MeAnswer, UserRecord } from '../../contract/records';
import { loaderStyle, standardStyle } from '../../platform/navigation/styles';
import type { UpdateCheck } from '../../services/appVersion';
import { CREDENTIALS_KEY, LoginModel, type LoginDeps } from './loginModel';
import { memoryStorage, settle } from './loginTestKit';
import { recordingNavigator } from '../../common/testing/recordingNavigator';
import { deferred } from '../../common/testing/deferred';
import { present } from '../../contract/testing/present';

/**
 * The ordinary case: with status 1 the sign-in ends at the member loader. `id` and `member_id`
 * differ so that a mix-up of the two would show.
 */
const user: UserRecord = {
  id: 7,
  member_id: 70,
  status: 1,
  name: 'Aina',
  email: 'aina@example.test',
  phone: '0123',
  user_image: null,
};

/**
 * Builds a model whose services all succeed, so a test changes just the step it is about. The
 * overrides are spread last and win, but `store` and `account` in the result are still the ones
 * made here: a test that replaces a dependency must hold on to its own, or read it from `deps`.
 */
function setUp(overrides: Partial<LoginDeps> = {}) {
  const navigator = recordingNavigator();
  const store = createAppStore();
  const account = {
    authenticate: vi.fn(async (): Promise<AuthAnswer> => ({ token: 'tok-1' })),
    fetchUser: vi.fn(async (): Promise<MeAnswer> => ({ user })),
  };
  const secureStorage = memoryStorage();
  const ordinaryStorage = memoryStorage();
  const deps: LoginDeps = {
    navigator,
    // The store arrives through a promise, so the model can take a sign-in before the store has
    // loaded.
    loadStore: async () => store,
    account,
    secureStorage,
    ordinaryStorage,
    needUpdate: vi.fn(async (): Promise<UpdateCheck> => ({ isNeeded: false, storeUrl: '' })),
    showAlert: vi.fn(),
    openURL: vi.fn(async () => undefined),
    exitApp: vi.fn(),
    registrationPageUrl: '/mobileregistration/',
    ...overrides,
  };
  const model = new LoginModel(deps);
  return { model, navigator, store, account, secureStorage, ordinaryStorage, deps };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('signing in', () => {
  it('authenticates, stores the token, fetches the user with it and resets to the member loader', async () => {
    const { model, account, store, navigator } = setUp();
    // Keeps the authentication unanswered, which makes it visible that the user is not fetched
    // before there is a token.
    const auth = deferred<AuthAnswer>();
    account.authenticate.mockReturnValueOnce(auth.promise);
    model.handleEmail('Aina@Example.TEST');
    model.handlePassword('Secret#1');
    // The address is lowercased as it is typed, while the password is sent exactly as entered.
    expect(model.state.email).toBe('aina@example.test');

    // Not awaited yet: the call cannot finish until `auth` is resolved further down, so awaiting
    // it here would hang.
    const done = model.signIn();
    await settle();
    expect(account.authenticate).toHaveBeenCalledWith({ email: 'aina@example.test', password: 'Secret#1' });
    expect(account.fetchUser).not.toHaveBeenCalled();

    auth.resolve({ token: 'tok-1' });
    await done;
    expect(account.fetchUser).toHaveBeenCalledWith('tok-1');
    expect(store.getState().Auth).toMatchObject({ token: 'tok-1', user });
    expect(navigator.resetTo).toHaveBeenCalledWith({
      screen: 'MemberLoader',
      title: 'Loader',
      backButtonHidden: true,
      navigatorStyle: loaderStyle,
    });
    expect(navigator.push).not.toHaveBeenCalled();
  });

  // Empty fields still go to the service, and it is the service's answer that decides.
  it('sends empty fields unvalidated', async () => {
    const { model, account } = setUp();
    await model.signIn();
    expect(account.authenticate).toHaveBeenCalledWith({ email: '', password: '' });
  });

  it('pushes the password change for a user who must change the password', async () => {
    const { model, account, navigator, store } = setUp();
    // Status 3 is what turns the sign-in to the password change; the rest of the record stays the
    // same. The `userId` passed on is the record's `id`, 7, and not its `member_id`, 70.
    account.fetchUser.mockResolvedValueOnce({ user: { ...user, status: 3 } });
    await model.signIn();
    expect(navigator.push).toHaveBeenCalledWith({
      screen: 'ChangePassword',
      title: 'Change Password',
      passProps: { type: 'MEMBER', userTypeId: 1, userId: 7, token: 'tok-1' },
      navigatorStyle: standardStyle,
    });
    // The password change is pushed on top of the sign-in screen, so the stack is not reset.
    expect(navigator.resetTo).not.toHaveBeenCalled();
    // The token is already stored at this point, although the member has not been loaded.
    expect(store.getState().Auth.token).toBe('tok-1');
  });

  // `token` is what the store must hold afterwards and `fetched` whether the user was asked for.
  // `fetchUser` is left out where the chain ends before that call.
  type Case = {
    name: string;
    authenticate: () => Promise<AuthAnswer>;
    fetchUser?: () => Promise<MeAnswer>;
    message: string;
    token: string;
    fetched: boolean;
  };
  const refused: Case[] = [
    {
      name: 'a 401 answer shows its message and goes no further',
      // The refusal comes as a normal answer carrying a `status_code`, not as a rejected promise.
      // It ends the chain before the store is touched, so the token stays ''.
      authenticate: async () => ({ status_code: 401, message: 'Invalid credentials' }),
      message: 'Invalid credentials',
      token: '',
      fetched: false,
    },
    {
      name: 'a failed authenticate shows nothing',
      // A rejection has no message to show. `signIn` must still resolve, since the test awaits it
      // without catching anything.
      authenticate: async () => Promise.reject(new Error('offline')),
      message: '',
      token: '',
      fetched: false,
    },
    {
      name: 'an answer without token empties the token and finds no user',
      // An answer with neither token nor refusal is not treated as a refusal: the chain goes on,
      // leaves '' as the token and asks for the user, and it is the missing user that ends it.
      authenticate: async () => ({}),
      fetchUser: async () => ({}),
      message: '',
      token: '',
      fetched: true,
    },
    {
      name: 'a /me answer without user stops',
      // The token is stored before the user is asked for, so 'tok-2' stays in the store beside an
      // empty user when none comes back.
      authenticate: async () => ({ token: 'tok-2' }),
      fetchUser: async () => ({}),
      message: '',
      token: 'tok-2',
      fetched: true,
    },
    {
      name: 'a failed fetchUser stops',
      // The same state as after an answer without a user: the token is kept, no message appears
      // and the screen stays.
      authenticate: async () => ({ token: 'tok-3' }),
      fetchUser: async () => Promise.reject(new Error('offline')),
      message: '',
      token: 'tok-3',
      fetched: true,
    },
  ];
  it.each(refused)('$name', async ({ authenticate, fetchUser, message, token, fetched }) => {
    const { model, account, navigator, store } = setUp();
    account.authenticate.mockImplementationOnce(authenticate);
    if (fetchUser) account.fetchUser.mockImplementationOnce(fetchUser);
    model.handleEmail('a@b.c');
    await model.signIn();
    // The typed address survives each of these failures, so the member can try again without
    // retyping it.
    expect(model.state).toMatchObject({ message, email: 'a@b.c' });
    // An exact comparison, so a user stored by mistake would fail it.
    expect(store.getState().Auth).toEqual({ token, user: {} });
    expect(account.fetchUser).toHaveBeenCalledTimes(fetched ? 1 : 0);
    expect(navigator.push).not.toHaveBeenCalled();
    expect(navigator.resetTo).not.toHaveBeenCalled();
  });

  // Runs two sign-ins against a store that has not arrived. The refusal is shown at once, which
  // means the answer is judged before the store is waited for.
  it('waits for a store still loading before it stores the token, and shows a refusal without it', async () => {
    const store = createAppStore();
    const loading = deferred<typeof store>();
    const { model, account, navigator } = setUp({ loadStore: () => loading.promise });
    account.authenticate.mockResolvedValueOnce({ status_code: 401, message: 'Wrong password' });
    await model.signIn();
    expect(model.state.message).toBe('Wrong password');

    // This time the default answer accepts. Two authenticate calls and no user fetch place the
    // wait between the answer and the storing of the token.
    const accepted = model.signIn();
    await settle();
    expect(account.authenticate).toHaveBeenCalledTimes(2);
    expect(account.fetchUser).not.toHaveBeenCalled();
    loading.resolve(store);
    await accepted;
    expect(store.getState().Auth).toMatchObject({ token: 'tok-1', user });
    expect(navigator.resetTo).toHaveBeenCalledTimes(1);
  });

  it('stops, showing nothing, when the store cannot be loaded; the next sign-in asks for it again', async () => {
    // Made here because the overridden `loadStore` hands out this store; the one that `setUp`
    // returns is not used by the model in this test.
    const store = createAppStore();
    const loadStore = vi.fn(async () => store);
    // Applies to the first load alone; the second falls back to the implementation above and
    // succeeds.
    loadStore.mockRejectedValueOnce(new Error('offline'));
    const { model, account, navigator, secureStorage } = setUp({ loadStore });
    // The box is ticked so that the empty storage below means something: a login is not remembered
    // when the store could not be loaded.
    model.toggleChecked();
    await model.signIn();
    expect(model.state.message).toBe('');
    expect(account.fetchUser).not.toHaveBeenCalled();
    expect(secureStorage.entries.size).toBe(0);
    expect(store.getState().Auth.token).toBe('');

    await model.signIn();
    // One call for each sign-in, so the model does not hold on to the failed load.
    expect(loadStore).toHaveBeenCalledTimes(2);
    expect(navigator.resetTo).toHaveBeenCalledTimes(1);
  });

  // An accepted sign-in leaves the message alone. The first answer is the refusal, the second the
  // accepting default.
  it('keeps an earlier refusal message after a later accepted sign-in', async () => {
    const { model, account, navigator } = setUp();
    account.authenticate.mockResolvedValueOnce({ status_code: 401, message: 'Wrong password' });
    await model.signIn();
    await model.signIn();
    expect(model.state.message).toBe('Wrong password');
    expect(navigator.resetTo).toHaveBeenCalledTimes(1);
  });
});

describe('remember me', () => {
  const earlier = JSON.stringify({ email: 'old@example.test', password: 'old' });

  // Remembering depends on the box and on not being refused, not on a user coming back: both
  // answers here are empty objects and the login is still written.
  it('stores the typed login when checked, even when no user comes back', async () => {
    const { model, account, secureStorage } = setUp();
    account.authenticate.mockResolvedValueOnce({});
    account.fetchUser.mockResolvedValueOnce({});
    model.handleEmail('new@example.test');
    model.handlePassword('P@ss');
    model.toggleChecked();
    await model.signIn();
    // `signIn` does not wait for the write, so it is given time to land before the storage is
    // read.
    await settle();
    // If nothing was written, the fallback '' makes `JSON.parse` throw, and the test fails instead
    // of passing by accident.
    expect(JSON.parse(secureStorage.entries.get(CREDENTIALS_KEY) ?? '')).toEqual({
      email: 'new@example.test',
      password: 'P@ss',
    });
  });

  // Two sign-ins, each missing one condition: the first is accepted with the box unticked, the
  // second has it ticked but is refused. Neither may overwrite or remove the earlier entry.
  it('leaves an earlier remembered login in place when unchecked or refused', async () => {
    const { model, account, secureStorage } = setUp();
    secureStorage.entries.set(CREDENTIALS_KEY, earlier);
    await model.signIn();
    model.toggleChecked();
    account.authenticate.mockResolvedValueOnce({ status_code: 401, message: 'no' });
    await model.signIn();
    await settle();
    expect(secureStorage.entries.get(CREDENTIALS_KEY)).toBe(earlier);
  });

  it('does not wait for the write, and a failed write changes nothing', async () => {
    const { model, secureStorage, navigator } = setUp();
    // Makes the write fail while the box is ticked; the sign-in must still resolve and reset the
    // stack once.
    secureStorage.fail('setItem');
    model.toggleChecked();
    await model.signIn();
    expect(navigator.resetTo).toHaveBeenCalledTimes(1);
  });
});

describe('restoring the remembered login', () => {
  // Mixed case shows that a restored address is put in the field as stored, without the
  // lowercasing that typing brings.
  const stored = JSON.stringify({ email: 'Kept@Case.test', password: 'pw' });

  it('fills the fields as stored and ticks the box', async () => {
    const { model, secureStorage } = setUp();
    secureStorage.entries.set(CREDENTIALS_KEY, stored);
    await model.restoreLogin();
    expect(model.state).toMatchObject({ email: 'Kept@Case.test', password: 'pw', checked: true });
  });

  // Two kinds of bad entry: '{email:' makes the parser throw, while the text, the list and null
  // parse well but are not a login. The first row writes no entry at all.
  it.each([
    ['no entry', undefined],
    ['a text', '"just text"'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['not JSON', '{email:'],
  ])('changes nothing for %s', async (_name, value) => {
    const { model, secureStorage } = setUp();
    if (value !== undefined) secureStorage.entries.set(CREDENTIALS_KEY, value);
    // Typed first, so the check can tell that a bad entry neither replaces nor clears what is in
    // the fields.
    model.handleEmail('typed@x.y');
    await model.restoreLogin();
    expect(model.state).toMatchObject({ email: 'typed@x.y', password: '', checked: false });
  });

  // The read failure stays inside `restoreLogin`, so a caller need not catch it.
  it('ignores a storage that cannot be read', async () => {
    const { model, secureStorage } = setUp();
    secureStorage.fail('getItem');
    await expect(model.restoreLogin()).resolves.toBeUndefined();
    expect(model.state.checked).toBe(false);
  });

  it.each([
    [
      'the e-mail address only, the remembered one',
      'kept@case.test',
      '',
      { email: 'kept@case.test', password: 'pw', checked: true },
    ],
    ['another e-mail address', 'other@x.test', '', { email: 'other@x.test', password: '', checked: false }],
    ['a password', '', 'typed', { email: '', password: 'typed', checked: false }],
    [
      'both fields',
      'kept@case.test',
      'typed',
      { email: 'kept@case.test', password: 'typed', checked: false },
    ],
  ])('keeps what was typed before it was read: %s', async (_case, email, password, expected) => {
    const { model, secureStorage } = setUp();
    secureStorage.entries.set(CREDENTIALS_KEY, stored);
    // Started but not awaited, so the fields below are filled in while the storage read is still
    // under way.
    const restoring = model.restoreLogin();
    // An empty value in the table means that the field was not touched, which differs from typing
    // and then clearing it.
    if (email) model.handleEmail(email);
    if (password) model.handlePassword(password);
    await restoring;
    expect(model.state).toMatchObject(expected);
  });

  // The login ends up in the secure storage with the same text and is gone from the ordinary one,
  // so later restores find it in the secure place.
  it('moves an entry from the ordinary storage into the secure one', async () => {
    const { model, secureStorage, ordinaryStorage } = setUp();
    ordinaryStorage.entries.set(CREDENTIALS_KEY, stored);
    await model.restoreLogin();
    await settle();
    expect(model.state).toMatchObject({ email: 'Kept@Case.test', checked: true });
    expect(secureStorage.entries.get(CREDENTIALS_KEY)).toBe(stored);
    expect(ordinaryStorage.entries.has(CREDENTIALS_KEY)).toBe(false);
  });

  it('prefers the secure entry and leaves the ordinary one alone', async () => {
    const { model, secureStorage, ordinaryStorage } = setUp();
    secureStorage.entries.set(CREDENTIALS_KEY, stored);
    // A different login, so the address in the field tells which entry was used. With a secure
    // entry present there is no move, and the ordinary one is not removed either.
    ordinaryStorage.entries.set(CREDENTIALS_KEY, JSON.stringify({ email: 'other', password: 'x' }));
    await model.restoreLogin();
    await settle();
    expect(model.state.email).toBe('Kept@Case.test');
    expect(ordinaryStorage.entries.has(CREDENTIALS_KEY)).toBe(true);
  });

  // The order of the move matters: copy first, remove after. Removing first would lose the login
  // whenever the secure write fails. The fields are filled in either way.
  it('keeps the ordinary entry when the secure copy cannot be written', async () => {
    const { model, secureStorage, ordinaryStorage } = setUp();
    ordinaryStorage.entries.set(CREDENTIALS_KEY, stored);
    secureStorage.fail('setItem');
    await model.restoreLogin();
    await settle();
    expect(model.state.email).toBe('Kept@Case.test');
    expect(ordinaryStorage.entries.get(CREDENTIALS_KEY)).toBe(stored);
  });
});

describe('version check', () => {
  it('shows the update alert, not cancelable, whose only button opens the store and closes the app', async () => {
    // Both fakes write to one list, which proves that the store page opens before the app closes;
    // two separate mocks would show the calls but not their order.
    const order: string[] = [];
    const { model, deps } = setUp({
      needUpdate: async () => ({ isNeeded: true, storeUrl: 'https://store.example/app' }),
      openURL: vi.fn(async (url: string) => {
        order.push('open ' + url);
      }),
      exitApp: vi.fn(() => {
        order.push('exit');
      }),
    });
    model.start();
    await settle();
    expect(deps.showAlert).toHaveBeenCalledTimes(1);
    // The first recorded call is the list of its arguments, taken apart here in the order in which
    // `showAlert` received them.
    const [title, message, buttons, options] = present(vi.mocked(deps.showAlert).mock.calls[0], 'an alert');
    // `cancelable: false` keeps the alert from being dismissed on Android by the back button or a
    // tap outside it.
    expect([title, message, options]).toEqual([
      'New Update Available',
      'Please update this App to continue using.',
      { cancelable: false },
    ]);
    expect(buttons.map((button) => button.text)).toEqual(['Update']);
    buttons[0]?.onPress?.();
    // Opening the address is asynchronous and the exit comes after it, so both need time to be
    // recorded.
    await settle();
    expect(order).toEqual(['open https://store.example/app', 'exit']);
  });

  // The check outlives the sign-in screen. The model is disposed before the answer arrives and the
  // alert must still appear, so this path must not stop at a disposed model.
  it('still shows the update alert when the member signed in before the check answered', async () => {
    const check = deferred<UpdateCheck>();
    const { model, deps, navigator } = setUp({ needUpdate: () => check.promise });
    model.start();
    // Finishes while the check is unanswered, so a slow version check does not hold up a sign-in.
    await model.signIn();
    expect(navigator.resetTo).toHaveBeenCalledTimes(1);
    model.dispose();

    check.resolve({ isNeeded: true, storeUrl: 'https://store.example/app' });
    await settle();
    expect(vi.mocked(deps.showAlert).mock.calls.map((call) => call[0])).toEqual(['New Update Available']);
  });

  // The first row has a store address and still shows nothing, so it is `isNeeded` that decides.
  // The failed check counts as no update.
  it.each([
    ['an up-to-date app', async (): Promise<UpdateCheck> => ({ isNeeded: false, storeUrl: 'x' })],
    ['a failed check', async (): Promise<UpdateCheck> => Promise.reject(new Error('offline'))],
  ])('shows nothing for %s', async (_name, needUpdate) => {
    const { model, deps } = setUp({ needUpdate });
    model.start();
    await settle();
    expect(deps.showAlert).not.toHaveBeenCalled();
  });
});

describe('ways out', () => {
  it('pushes the forgotten-password screen with the user type', () => {
    const { model, navigator } = setUp();
    model.forgotPassword();
    expect(navigator.push).toHaveBeenCalledWith({
      screen: 'ForgotPassword',
      title: 'Forgot Password',
      passProps: { type: 'MEMBER', userTypeId: 1 },
      navigatorStyle: standardStyle,
    });
  });

  it('opens the registration page and ignores a failure to open it', async () => {
    // Rejects as a blocked address would. The model has to catch this itself, because `signUp` is
    // not awaited and an unhandled rejection would fail the test run.
    const openURL = vi.fn(async () => Promise.reject(new Error('blocked')));
    const { model } = setUp({ openURL });
    model.signUp();
    await settle();
    expect(openURL).toHaveBeenCalledWith('/mobileregistration/');
  });

  it('forbids the drawer while on top and allows it when leaving', () => {
    const { model, navigator } = setUp();
    model.onNavigatorEvent({ type: 'ScreenChangedEvent', id: 'willAppear' });
    model.onNavigatorEvent({ type: 'ScreenChangedEvent', id: 'willDisappear' });
    // A different type of event, added to show that it causes no drawer call: three events go in
    // and two calls come out.
    model.onNavigatorEvent({ type: 'NavBarButtonPress', id: 'menu' });
    expect(navigator.setDrawerEnabled.mock.calls).toEqual([
      [{ side: 'left', enabled: false }],
      [{ side: 'left', enabled: true }],
    ]);
  });
});
