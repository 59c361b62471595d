/*
 * Drives VerifyPinModel without a screen: digits go in through handleCells, and the results are
 * read from the model's state, the alert spy and the recording navigator. Each test builds its own
 * model with setUp, so no call counts carry over. By default the PIN check succeeds and
 * registration answers 201; a test overrides just the answer it is about, before it enters the
 * digits. The model starts its check without returning a promise, so a test waits with settle
 * before it looks at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../common/testing/deferred';
import { recordingNavigator } from '../../common/testing/recordingNavigator';
import type { AlertButton } from '../../platform/alerts/alert';
import type { RegistrationForm } from '../../app/screenParams';
import { navBarHiddenStyle } from '../../platform/navigation/styles';
import type { CreateAnswer, PinRecord, PinVerification, RegisterDetails } from '../../contract/records';
import { VerifyPinModel } from './verifyPinModel';
import { present } from '../../contract/testing/present';

/**
 * The phone stays in the local form as typed, and card_no is empty, so the registration test can
 * show that both reach the service unchanged.
 */
const form: RegistrationForm = {
  name: 'Lim Mei Ling',
  nric: '900215-10-5678',
  card_no: '',
  email: 'meiling.lim@example.com',
  phone: '017-654 3210',
  password: 'Secret#2026',
  password_confirmation: 'Secret#2026',
};

/**
 * Pass {} to get a PIN record without an id; leaving the argument out gives the id PIN1.
 */
function setUp(pinInfo: PinRecord = { pinId: 'PIN1' }) {
  const navigator = recordingNavigator();
  const sms = {
    validatePin: vi.fn(async (_pin: string, _pinId: string): Promise<PinVerification> => ({
      verified: true,
      attemptsRemaining: 0,
    })),
  };
  // The answer is the bare number 201; a record holding status_code 201 is a different case,
  // tested at the end.
  const account = { register: vi.fn(async (_details: RegisterDetails): Promise<CreateAnswer> => 201) };
  const showAlert = vi.fn();
  const model = new VerifyPinModel({
    userFormData: form,
    pinInfo,
    member_id: 42,
    userTypeId: 1,
    navigator,
    sms,
    account,
    showAlert,
    customerServiceEmail: 'care@meravo.example',
  });
  return { model, navigator, sms, account, showAlert };
}

const typed = (code: string) => code.split('');
/**
 * handleCells returns before the check is done. A zero timeout runs after the pending promise
 * callbacks, so the mocked check, and the registration that may follow it, have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reads the buttons, the third argument of the first alert, and fails with a named reason if
 * either is absent. It fits the two-button alerts only.
 */
const alertButtons = (showAlert: ReturnType<typeof vi.fn>): [cancel: AlertButton, ok: AlertButton] => {
  const [cancel, ok] = present(showAlert.mock.calls[0], 'an alert')[2] as AlertButton[];
  return [present(cancel, 'a Cancel button'), present(ok, 'an OK button')];
};

describe('the code', () => {
  it('is checked only once the sixth digit stands in the cells, as text with its leading 0', async () => {
    const { model, sms } = setUp();
    // Six entries pass the length test, but the last one is empty, so the code is stored without
    // being checked.
    model.handleCells(['0', '1', '2', '3', '4', '']);
    expect(sms.validatePin).not.toHaveBeenCalled();
    model.handleCells(typed('012345'));
    await settle();
    expect(sms.validatePin).toHaveBeenCalledExactlyOnceWith('012345', 'PIN1');
  });

  it('takes no input while it is being checked', async () => {
    const { model, sms } = setUp();
    // The promise is held open so that the second entry arrives while the check is still running.
    const answer = deferred<PinVerification>();
    sms.validatePin.mockReturnValueOnce(answer.promise);
    model.handleCells(typed('123456'));
    // checking is set before the model first awaits, so this call already returns early and 654321
    // never replaces 123456.
    model.handleCells(typed('654321'));
    expect(model.state).toMatchObject({ cells: typed('123456'), checking: true });
    answer.resolve({ verified: false, attemptsRemaining: 2 });
    await settle();
    expect(sms.validatePin).toHaveBeenCalledTimes(1);
    expect(model.state.checking).toBe(false);
  });
});

describe('the answer to the check', () => {
  it.each([
    [
      'not verified with tries left',
      { verified: false, attemptsRemaining: 2 },
      'Invalid PIN.',
      'The PIN you have entered is invalid. Please try again.',
    ],
    [
      'no tries left',
      { verified: false, attemptsRemaining: 0 },
      'Error',
      'Please contact care@meravo.example for more details.',
    ],
    [
      'an answer without verified',
      { requestError: { serviceException: { messageId: 'NOT_FOUND' } } },
      'Error',
      'Please contact care@meravo.example for more details.',
    ],
  ])(
    '%s: the alert, the cells emptied, Cancel puts the focus on the first, OK returns to "Login"',
    async (_name, answer, title, message) => {
      // The digits are the same in each row; only the service's answer decides between a retry and
      // the contact message. A count of 0 and an answer with no verified field end in the same
      // alert.
      const { model, sms, account, showAlert, navigator } = setUp();
      // The cast is needed because the last row is an error record, not a PinVerification.
      sms.validatePin.mockResolvedValueOnce(answer as PinVerification);
      model.handleCells(typed('123456'));
      await settle();
      expect(account.register).not.toHaveBeenCalled();
      expect(showAlert).toHaveBeenCalledWith(
        title,
        message,
        [
          { text: 'Cancel', onPress: expect.any(Function) },
          { text: 'OK', onPress: expect.any(Function) },
        ],
        { cancelable: false },
      );
      expect(model.state.cells).toEqual(['', '', '', '', '', '']);

      const [cancel, ok] = alertButtons(showAlert);
      cancel.onPress?.();
      // focusFirst is a counter, not a flag: it goes from 0 to 1 here, and a further Cancel would
      // raise it again, so each request is a visible change of state.
      expect(model.state.focusFirst).toBe(1);
      expect(navigator.resetTo).not.toHaveBeenCalled();
      ok.onPress?.();
      expect(navigator.resetTo).toHaveBeenCalledWith({ screen: 'Login', navigatorStyle: navBarHiddenStyle });
    },
  );

  it('a PIN record without an id is checked under "" and ends in "Error"', async () => {
    // The service is still called when the id is absent; the empty answer set up here then leads
    // to the alert.
    const { model, sms, showAlert } = setUp({});
    sms.validatePin.mockResolvedValueOnce({});
    model.handleCells(typed('123456'));
    await settle();
    expect(sms.validatePin).toHaveBeenCalledWith('123456', '');
    expect(showAlert.mock.calls[0]?.[0]).toBe('Error');
  });

  it('a failed call shows nothing and keeps the code in the cells', async () => {
    const { model, sms, showAlert } = setUp();
    sms.validatePin.mockRejectedValueOnce(new Error('offline'));
    model.handleCells(typed('123456'));
    await settle();
    expect(showAlert).not.toHaveBeenCalled();
    // Only checking is reset after a rejected call. The digits stay, and the cells accept input
    // again.
    expect(model.state).toMatchObject({ cells: typed('123456'), checking: false });
  });
});

describe('a verified PIN', () => {
  it('creates the account with the number as typed and the PIN id, then shows "Success,"', async () => {
    const { model, account, showAlert, navigator } = setUp();
    model.handleCells(typed('123456'));
    await settle();
    // Exact arguments matter here: the form's fields go out unchanged, phone included as 017-654
    // 3210, joined by the two ids and the user type.
    expect(account.register).toHaveBeenCalledExactlyOnceWith({
      ...form,
      user_type: 1,
      member_id: 42,
      pin_id: 'PIN1',
    });
    expect(showAlert).toHaveBeenCalledWith(
      'Success,',
      'Please Login with the registered details.',
      [{ text: 'Cancel' }, { text: 'OK', onPress: expect.any(Function) }],
      { cancelable: false },
    );
    const [cancel, ok] = alertButtons(showAlert);
    // This Cancel has no handler, unlike the one after a wrong PIN, hence the optional call; the
    // test shows that it leaves the screen where it is.
    cancel.onPress?.();
    expect(navigator.resetTo).not.toHaveBeenCalled();
    ok.onPress?.();
    expect(navigator.resetTo).toHaveBeenCalledWith({ screen: 'Login', navigatorStyle: navBarHiddenStyle });
  });

  it('a refusal from register shows its message; the alert\'s only button, OK, returns to "Login"', async () => {
    const { model, account, showAlert, navigator } = setUp();
    const message = 'An account has already been registered for this member.';
    account.register.mockResolvedValueOnce({ status_code: 412, message });
    model.handleCells(typed('123456'));
    await settle();
    expect(showAlert).toHaveBeenCalledWith(
      'Error',
      message,
      [{ text: 'OK', onPress: expect.any(Function) }],
      {
        cancelable: false,
      },
    );
    // alertButtons would fail here, as it demands a second button.
    const [ok] = present(showAlert.mock.calls[0], 'an alert')[2] as AlertButton[];
    present(ok, 'an OK button').onPress?.();
    expect(navigator.resetTo).toHaveBeenCalledWith({ screen: 'Login', navigatorStyle: navBarHiddenStyle });
  });

  // The three rows take different ways through account creation: a refusal with no text to show,
  // an answer counted neither as created nor as a refusal with a message, and a rejection that is
  // caught. In each, checking must still be cleared, or the cells would stay locked.
  it.each([
    ['a refusal without a message', async () => ({ status_code: 412, message: '' })],
    ['a record with status 201', async () => ({ status_code: 201 })],
    ['a failed call', async () => Promise.reject(new Error('offline'))],
  ])('%s from register shows nothing and the screen stays', async (_name, answer) => {
    const { model, account, showAlert, navigator } = setUp();
    // A function is passed instead of a ready promise, so the rejection comes into being only when
    // register is called and is caught there.
    account.register.mockImplementationOnce(answer as () => Promise<CreateAnswer>);
    model.handleCells(typed('123456'));
    await settle();
    expect(showAlert).not.toHaveBeenCalled();
    expect(navigator.resetTo).not.toHaveBeenCalled();
    expect(model.state.checking).toBe(false);
  });
});
