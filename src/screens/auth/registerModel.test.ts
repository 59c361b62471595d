/*
 * Runs the registration model against a recording navigator and mocked verify, PIN and alert
 * functions, so nothing goes over the network. Cases that submit build a fresh set with setUp,
 * usually type through fill, await handleSubmit, then read the model's state and the calls the
 * mocks recorded. The default mocks succeed, so a case overrides only the answer it is about,
 * mostly for one call. The groups follow the order of a Submit: required fields, phone number,
 * verification and PIN, then the drawer and the type labels.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../common/testing/deferred';
import { recordingNavigator } from '../../common/testing/recordingNavigator';
import type { AlertButton } from '../../platform/alerts/alert';
import type { RegistrationForm } from '../../app/screenParams';
import { navBarHiddenBrandStatusStyle, navBarHiddenStyle } from '../../platform/navigation/styles';
import type { PinRecord, VerifyAnswer, VerifyDetails } from '../../contract/records';
import { NO_MATCHING_MEMBER } from '../../contract/refusals';
import { RegisterModel, typeLabel, type RegisterField } from './registerModel';
import { present } from '../../contract/testing/present';

/**
 * Passes the checks handleSubmit makes before sending, so a case that spreads it and changes one
 * field tests that field alone. The phone is in local form with a dash and a space, which makes
 * the typed text and the international text differ in the assertions.
 */
const filled: RegistrationForm = {
  name: 'Lim Mei Ling',
  nric: '900215-10-5678',
  card_no: '6012000400010001',
  email: 'meiling.lim@example.com',
  phone: '017-654 3210',
  password: 'Secret#2026',
  password_confirmation: 'Secret#2026',
};

/**
 * The non-empty pinId is what makes the model count the SMS as sent; the other two fields are only
 * passed along.
 */
const pinRecord: PinRecord = { pinId: 'ABC', to: '60176543210', smsStatus: 'MESSAGE_SENT' };

/**
 * New mocks and a new model on each call keep call counts and one-time answers from leaking
 * between cases.
 */
function setUp() {
  const navigator = recordingNavigator();
  const account = {
    verify: vi.fn(async (_details: VerifyDetails): Promise<VerifyAnswer> => [{ member_id: 42 }]),
  };
  const sms = { sendPin: vi.fn(async (_to: string): Promise<PinRecord> => pinRecord) };
  const showAlert = vi.fn();
  // The type and the number 1 come back in assertions: as type and user_type in the verify body,
  // and as userTypeId for the PIN screen.
  const model = new RegisterModel({
    type: 'MEMBER',
    userTypeId: 1,
    navigator,
    account,
    sms,
    showAlert,
    customerServiceEmail: 'care@meravo.example',
  });
  // Writes through setField, one entry at a time, so fields left out keep their earlier value.
  // That lets a case fill the form, submit, and then change only the phone. The cast is needed
  // because Object.entries types its keys as plain strings.
  const fill = (form: Partial<RegistrationForm>) =>
    Object.entries(form).forEach(([field, value]) => model.setField(field as RegisterField, value));
  return { model, navigator, account, sms, showAlert, fill };
}

/**
 * Leaves out phoneInvalid, submitting and the typed text, so toEqual can compare exactly the seven
 * error flags.
 */
const flags = (model: RegisterModel) => {
  const { nameError, nricError, emailError, passwordError, confirmPasswordError, phoneError, cardNoError } =
    model.state;
  return { nameError, nricError, emailError, passwordError, confirmPasswordError, phoneError, cardNoError };
};

const noFlags = {
  nameError: false,
  nricError: false,
  emailError: false,
  passwordError: false,
  confirmPasswordError: false,
  phoneError: false,
  cardNoError: false,
};

describe('the required fields', () => {
  it.each([
    ['name', 'nameError'],
    ['nric', 'nricError'],
    ['email', 'emailError'],
    ['phone', 'phoneError'],
    ['password', 'passwordError'],
    ['password_confirmation', 'confirmPasswordError'],
  ] as const)('an empty %s alone raises only its own flag and sends nothing', async (field, flag) => {
    const { model, fill, account, sms } = setUp();
    // The computed key comes after the spread, so it replaces the filled value with an empty text.
    fill({ ...filled, [field]: '' });
    await model.handleSubmit();
    // Comparing the whole set shows both that the expected flag is up and that the other six are
    // down.
    expect(flags(model)).toEqual({ ...noFlags, [flag]: true });
    expect(account.verify).not.toHaveBeenCalled();
    expect(sms.sendPin).not.toHaveBeenCalled();
  });

  it('an empty form raises the six flags, never the card number one', async () => {
    const { model, account } = setUp();
    await model.handleSubmit();
    expect(flags(model)).toEqual({
      ...noFlags,
      nameError: true,
      nricError: true,
      emailError: true,
      passwordError: true,
      confirmPasswordError: true,
      phoneError: true,
    });
    expect(account.verify).not.toHaveBeenCalled();
  });

  it('an empty card number is not required and goes as an empty text; differing passwords go as they are', async () => {
    const { model, fill, account } = setUp();
    // The model checks the two passwords only for being filled, not for being equal; a mismatch is
    // left for the service to refuse.
    fill({ ...filled, card_no: '', password_confirmation: 'Other#2026' });
    await model.handleSubmit();
    expect(account.verify).toHaveBeenCalledWith(
      expect.objectContaining({ card_no: '', password: 'Secret#2026', password_confirmation: 'Other#2026' }),
    );
  });

  it('a filled Submit leaves the flags of an earlier one as they were, during the request and after', async () => {
    const { model, fill, account } = setUp();
    // This first Submit stops at the required fields and raises two flags, which the second Submit
    // then starts from.
    fill({ ...filled, name: '', email: '' });
    await model.handleSubmit();
    // A promise the test resolves itself holds the verify open, so the flags can be read while the
    // request is still pending.
    const answer = deferred<VerifyAnswer>();
    account.verify.mockReturnValueOnce(answer.promise);
    fill({ name: filled.name, email: filled.email });
    // Not awaited: handleSubmit runs synchronously up to its wait for verify, so the next line
    // sees the state during the request.
    const submitted = model.handleSubmit();
    expect(flags(model)).toEqual({ ...noFlags, nameError: true, emailError: true });
    answer.resolve([{ member_id: 42 }]);
    await submitted;
    expect(flags(model)).toEqual({ ...noFlags, nameError: true, emailError: true });
  });
});

describe('the mobile number', () => {
  // The first three rows are spellings of one number and must come out the same, whether typed
  // with a leading 0, with +60 or with a bare 60. The last keeps its own country code, 65.
  it.each([
    ['017-654 3210', '+60 17 654 3210'],
    ['+60 17-654 3210', '+60 17 654 3210'],
    ['60176543210', '+60 17 654 3210'],
    ['+65 6123 4567', '+65 6123 4567'],
  ])(
    '%j is verified and texted as %j, while the PIN screen gets it as typed',
    async (typed, international) => {
      const { model, fill, account, sms, navigator } = setUp();
      fill({ ...filled, phone: typed });
      await model.handleSubmit();
      expect(account.verify.mock.calls[0]?.[0].phone).toBe(international);
      expect(sms.sendPin).toHaveBeenCalledWith(international);
      expect(navigator.push.mock.calls[0]?.[0]).toMatchObject({
        passProps: { userFormData: { phone: typed } },
      });
    },
  );

  // Both texts are non-empty, so they get past the required-field check and are stopped by the
  // phone conversion instead.
  it.each(['12', 'abc'])(
    '%j that is no phone number shows its own line under the field and sends nothing',
    async (typed) => {
      const { model, fill, account, sms } = setUp();
      fill({ ...filled, phone: typed });
      await model.handleSubmit();
      expect(model.state).toMatchObject({ phoneError: true, phoneInvalid: true, nameError: false });
      expect(account.verify).not.toHaveBeenCalled();
      expect(sms.sendPin).not.toHaveBeenCalled();

      // Emptied, the field asks for a number again rather than a valid one.
      fill({ phone: '' });
      // The empty phone now takes the required-field branch, which keeps phoneError up but puts
      // phoneInvalid back to false.
      await model.handleSubmit();
      expect(model.state).toMatchObject({ phoneError: true, phoneInvalid: false });
    },
  );
});

describe('Submit with the details filled', () => {
  it('sends every key of the verify body, then the PIN, then pushes "Verify" with the form as typed', async () => {
    const { model, fill, account, sms, navigator } = setUp();
    fill(filled);
    await model.handleSubmit();
    expect(account.verify).toHaveBeenCalledTimes(1);
    const [body] = present(account.verify.mock.calls[0], 'a verification');
    // Key order is checked here too, which the toEqual below would not notice; reordering the body
    // in handleSubmit breaks this line.
    expect(Object.keys(body)).toEqual([
      'name',
      'nric',
      'email',
      'phone',
      'card_no',
      'password',
      'password_confirmation',
      'user_type',
      'type',
    ]);
    // Only the phone differs from the typed form; the two added keys come from the model's
    // dependencies.
    expect(body).toEqual({ ...filled, phone: '+60 17 654 3210', user_type: 1, type: 'MEMBER' });
    expect(sms.sendPin).toHaveBeenCalledTimes(1);
    expect(navigator.push).toHaveBeenCalledWith({
      screen: 'Verify',
      passProps: { userFormData: filled, pinInfo: pinRecord, member_id: 42, userTypeId: 1 },
      navigatorStyle: navBarHiddenBrandStatusStyle,
    });
    expect(model.state.submitting).toBe(false);
  });

  it.each([
    ["a refused send (the vendor's error record)", 'refused'],
    ['a send that got no answer', 'failed'],
  ] as const)(
    '%s shows the customer-service alert, pushes nothing, and lets the next Submit send again',
    async (_name, how) => {
      const { model, fill, sms, navigator, showAlert } = setUp();
      // Has no pinId, hence the cast. The send resolves normally, so the model can tell the
      // refusal only by the missing id.
      const vendorError = { requestError: { serviceException: { messageId: 'UNAUTHORIZED' } } } as PinRecord;
      // The two failures reach the same alert by different paths: a resolved answer without a PIN
      // id, and a rejected promise. Both apply once, so the second Submit below gets the default
      // pinRecord.
      if (how === 'refused') sms.sendPin.mockResolvedValueOnce(vendorError);
      else sms.sendPin.mockRejectedValueOnce(new Error('offline'));
      fill(filled);
      await model.handleSubmit();
      expect(navigator.push).not.toHaveBeenCalled();
      expect(showAlert).toHaveBeenCalledWith(
        'Error',
        'Please contact care@meravo.example for more details.',
        [{ text: 'OK' }],
        { cancelable: false },
      );
      expect(model.state.submitting).toBe(false);
      await model.handleSubmit();
      expect(navigator.push).toHaveBeenCalledTimes(1);
    },
  );

  it('a second Submit while the first is under way sends nothing more', async () => {
    const { model, fill, account, sms } = setUp();
    const answer = deferred<VerifyAnswer>();
    account.verify.mockReturnValueOnce(answer.promise);
    fill(filled);
    const first = model.handleSubmit();
    expect(model.state.submitting).toBe(true);
    // Returns at once because submitting is already true. Without that guard, this call would
    // reach the default verify answer and raise the counts below to 2.
    await model.handleSubmit();
    answer.resolve([{ member_id: 42 }]);
    await first;
    expect(account.verify).toHaveBeenCalledTimes(1);
    expect(sms.sendPin).toHaveBeenCalledTimes(1);
    expect(model.state.submitting).toBe(false);
  });

  it('details that match no member show "Verification failed," whose OK returns to "Login"', async () => {
    const { model, fill, account, showAlert, navigator, sms } = setUp();
    // The message text alone picks this branch; the next case uses the same status code with other
    // messages and gets a different alert.
    account.verify.mockResolvedValueOnce({ status_code: 412, message: NO_MATCHING_MEMBER });
    fill(filled);
    await model.handleSubmit();
    expect(sms.sendPin).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith(
      'Verification failed,',
      'Sorry, we unable to find any matching Member with the provided details. Please contact care@meravo.example for more details.',
      [{ text: 'Cancel' }, { text: 'OK', onPress: expect.any(Function) }],
      { cancelable: false },
    );
    expect(model.state.submitting).toBe(false);
    // The alert is a mock and draws no buttons, so the test takes them from the third argument of
    // the recorded call and presses OK by hand.
    const [, , buttons] = showAlert.mock.calls[0] as [string, string, AlertButton[]];
    present(buttons[1], 'an OK button').onPress?.();
    expect(navigator.resetTo).toHaveBeenCalledWith({
      screen: 'Login',
      passProps: { title: 'MEMBER' },
      navigatorStyle: navBarHiddenStyle,
    });
  });

  it.each([
    'The password confirmation does not match.',
    'Too many attempts. Please try again in 15 minutes.',
  ])('any other refusal shows its own message: "%s"; OK only closes it', async (message) => {
    const { model, fill, account, showAlert, navigator, sms } = setUp();
    account.verify.mockResolvedValueOnce({ status_code: 412, message });
    fill(filled);
    await model.handleSubmit();
    expect(sms.sendPin).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('Verification failed,', message, [{ text: 'OK' }], {
      cancelable: false,
    });
    // This OK carries no handler, so the member stays on the form and can correct it.
    expect(navigator.resetTo).not.toHaveBeenCalled();
  });

  // None of these gives a refusal text or a member, so the model ends the Submit quietly. Several
  // do not fit VerifyAnswer, which is why the answer is cast below.
  it.each([
    ['a refusal without a message', { status_code: 412, message: '' }],
    ['an empty list', []],
    ['a list without a member', [{ name: 'x' }]],
    ['a record', { status: 'ok' }],
    ['the number 201', 201],
  ])('%s shows nothing and sends no PIN', async (_name, answer) => {
    const { model, fill, account, sms, showAlert, navigator } = setUp();
    account.verify.mockResolvedValueOnce(answer as VerifyAnswer);
    fill(filled);
    await model.handleSubmit();
    expect(sms.sendPin).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(navigator.push).not.toHaveBeenCalled();
    expect(model.state.submitting).toBe(false);
  });

  it('a failed verify shows nothing, stays, and lets the next Submit send again', async () => {
    const { model, fill, account, showAlert, navigator } = setUp();
    // Rejects once only. The second Submit gets through because the model lowers submitting after
    // a failure as well.
    account.verify.mockRejectedValueOnce(new Error('offline'));
    fill(filled);
    await model.handleSubmit();
    expect(showAlert).not.toHaveBeenCalled();
    expect(navigator.push).not.toHaveBeenCalled();
    await model.handleSubmit();
    expect(navigator.push).toHaveBeenCalledTimes(1);
  });
});

describe('the screen', () => {
  it('forbids the drawer while it shows', () => {
    // The model subscribes in its constructor, so events sent to the navigator reach it without a
    // screen being drawn.
    const { navigator } = setUp();
    navigator.send({ type: 'ScreenChangedEvent', id: 'willAppear' });
    navigator.send({ type: 'ScreenChangedEvent', id: 'willDisappear' });
    // Comparing the full list of calls checks their order and that there were no others.
    expect(navigator.setDrawerEnabled.mock.calls).toEqual([
      [{ side: 'left', enabled: false }],
      [{ side: 'left', enabled: true }],
    ]);
  });

  // The two-word row covers a capital after a space, which the single words cannot show.
  it.each([
    ['MEMBER', 'Member'],
    ['PROVIDER', 'Provider'],
    ['NEW MEMBER', 'New Member'],
  ])('labels the type %j as %j', (type, label) => expect(typeLabel(type)).toBe(label));
});
