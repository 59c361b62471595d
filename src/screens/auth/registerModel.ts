/**
 * The registration form: checks the required fields, asks the account service
 * whether the details match a member, sends the SMS PIN to the mobile number and
 * opens the PIN screen.
 */
import { Model } from '../../common/model/model';
import type { AlertButton, AlertOptions } from '../../platform/alerts/alert';
import { logSwallowed } from '../../platform/log';
import { screens, type RegistrationForm } from '../../app/screenParams';
import { navBarHiddenBrandStatusStyle, navBarHiddenStyle } from '../../platform/navigation/styles';
import type { Navigator, NavigatorEvent } from '../../app/navigation';
import type { AccountService } from '../../services/account';
import { firstMatch, refusalMessage, type Answer } from '../../services/answers';
import type { PinRecord, UserTypeName } from '../../contract/records';
import { NO_MATCHING_MEMBER } from '../../contract/refusals';
import type { SmsPinService } from '../../services/smsPin';
import { internationalPhone } from './registerPhone';

/**
 * The form's fields sit directly beside the flags, so setField can write any of them by name.
 * Typing does not touch the flags; they change only inside handleSubmit.
 */
export interface RegisterState extends RegistrationForm {
  nameError: boolean;
  nricError: boolean;
  emailError: boolean;
  passwordError: boolean;
  confirmPasswordError: boolean;
  phoneError: boolean;
  cardNoError: boolean;
  /** The mobile number is filled but cannot be read as a phone number. */
  phoneInvalid: boolean;
  /** A Submit is under way (verify, then the PIN); further presses send nothing. */
  submitting: boolean;
}

export const initialRegisterState: RegisterState = {
  name: '',
  nric: '',
  card_no: '',
  email: '',
  phone: '',
  password: '',
  password_confirmation: '',
  nameError: false,
  nricError: false,
  emailError: false,
  passwordError: false,
  confirmPasswordError: false,
  phoneError: false,
  cardNoError: false,
  phoneInvalid: false,
  submitting: false,
};

export type RegisterField = keyof RegistrationForm;

export interface RegisterDeps {
  type: UserTypeName;
  userTypeId: number;
  navigator: Navigator;
  /**
   * Narrowed to the one method used, so a test can pass a plain object holding just verify.
   */
  account: Pick<AccountService, 'verify'>;
  sms: Pick<SmsPinService, 'sendPin'>;
  showAlert: (title: string, message: string, buttons: AlertButton[], options?: AlertOptions) => void;
  customerServiceEmail: string;
}

/** "MEMBER" gives "Member": lower case, then each word's first letter in capitals. */
export function typeLabel(type: string): string {
  // The space before a letter is captured and put back, or words would run together. "NEW MEMBER"
  // becomes "new member"; the matches "n" and " m" turn into "N" and " M", giving "New Member".
  return type.toLowerCase().replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => {
    return space + letter.toUpperCase();
  });
}

export class RegisterModel extends Model<RegisterState> {
  constructor(private readonly deps: RegisterDeps) {
    super(initialRegisterState);
    deps.navigator.setOnNavigatorEvent((event) => this.onNavigatorEvent(event));
  }

  get typeLabel(): string {
    return typeLabel(this.deps.type);
  }

  /** Each field keeps the text exactly as typed. */
  setField(field: RegisterField, value: string): void {
    // The cast is needed because TypeScript does not keep a computed key of a union type as one of
    // its named fields.
    this.setState({ [field]: value } as Pick<RegisterState, RegisterField>);
  }

  /**
   * Checks run from cheapest to costliest, and each failure ends the Submit: filled fields, a
   * readable phone number, the service's verification, and only then the SMS.
   */
  async handleSubmit(): Promise<void> {
    if (this.state.submitting) return;
    // Read once at the press, so the checks and the verify body use the same values.
    const { name, nric, card_no, email, phone, password, password_confirmation } = this.state;
    // card_no is left out because it may be empty. The comparison is with the empty text exactly,
    // so a field holding only spaces counts as filled.
    const required = { name, nric, email, phone, password, password_confirmation };
    if (Object.values(required).some((value) => value === '')) {
      // Each of the six flags is set from its own field, so this both raises and lowers them: with
      // only the email empty, emailError goes up and the other five go down.
      this.setState({
        nameError: name === '',
        emailError: email === '',
        passwordError: password === '',
        confirmPasswordError: password_confirmation === '',
        phoneError: phone === '',
        nricError: nric === '',
        phoneInvalid: false,
      });
      return;
    }
    const international = internationalPhone(phone);
    if (international === undefined) {
      this.setState({ phoneError: true, phoneInvalid: true });
      return;
    }

    const { account, type, userTypeId } = this.deps;
    // Set before the first await, so a second press already meets the guard at the top.
    this.setState({ submitting: true });
    try {
      const answer = await account.verify({
        name,
        nric,
        email,
        phone: international,
        card_no,
        password,
        password_confirmation,
        user_type: userTypeId,
        type,
      });
      // The screen may have gone while the service answered; stopping here means no alert and no
      // SMS for it.
      if (this.isDisposed) return;
      const refusal = refusalMessage(answer);
      // Recognised by its text, because this refusal gets its own wording and a way back to the
      // sign-in screen.
      if (refusal === NO_MATCHING_MEMBER) {
        this.showNoMatch();
        return;
      }
      // The other refusals (a short password, a mismatched confirmation, too many tries) say what to mend.
      if (refusal !== undefined) {
        this.deps.showAlert('Verification failed,', refusal, [{ text: 'OK' }], { cancelable: false });
        return;
      }
      const match = firstMatch(answer);
      // Neither a refusal nor a member, such as an empty list: nothing is shown and no SMS is
      // sent.
      if (match === undefined) return;
      // Awaited so that submitting stays true until the PIN send has ended; otherwise the finally
      // block would allow another press while the SMS is under way.
      await this.sendPin(international, match.member_id);
    } catch (error) {
      // A failed verify ends here with a log entry and no alert. A rejected PIN send is handled
      // inside sendPin.
      logSwallowed('registration', error);
    } finally {
      // Runs after the early returns in the try block too, so a refusal or a failure does not
      // leave the form locked.
      this.setState({ submitting: false });
    }
  }

  /** The SMS goes to the international form; the PIN screen gets the form with the number as typed. */
  private async sendPin(international: string, memberId: number | string): Promise<void> {
    // Copied before the send is awaited, so typing while the SMS is under way does not change what
    // the PIN screen receives.
    const form = this.form();
    let pinInfo: Answer<PinRecord>;
    try {
      pinInfo = await this.deps.sms.sendPin(international);
    } catch (error) {
      logSwallowed('PIN send', error);
      if (!this.isDisposed) this.showSendFailed();
      return;
    }
    if (this.isDisposed) return;
    // The vendor answers a refused send with an error record that has no PIN id: no SMS went out.
    if (typeof pinInfo?.pinId !== 'string' || pinInfo.pinId === '') {
      this.showSendFailed();
      return;
    }
    this.deps.navigator.push({
      screen: screens.verify,
      passProps: { userFormData: form, pinInfo, member_id: memberId, userTypeId: this.deps.userTypeId },
      navigatorStyle: navBarHiddenBrandStatusStyle,
    });
  }

  /**
   * Picks the seven form fields by name, which keeps the error flags and submitting out of what
   * the PIN screen is given.
   */
  private form(): RegistrationForm {
    const { name, nric, card_no, email, phone, password, password_confirmation } = this.state;
    return { name, nric, card_no, email, phone, password, password_confirmation };
  }

  /**
   * OK leaves for the sign-in screen. Cancel has no handler, so the form stays as it was filled.
   */
  private showNoMatch(): void {
    const { showAlert, customerServiceEmail } = this.deps;
    showAlert(
      'Verification failed,',
      'Sorry, we unable to find any matching ' +
        this.typeLabel +
        ' with the provided details. Please contact ' +
        customerServiceEmail +
        ' for more details.',
      [{ text: 'Cancel' }, { text: 'OK', onPress: () => this.backToLogin() }],
      { cancelable: false },
    );
  }

  /**
   * Shared by a send that was rejected and one answered without a PIN id.
   */
  private showSendFailed(): void {
    this.deps.showAlert(
      'Error',
      'Please contact ' + this.deps.customerServiceEmail + ' for more details.',
      [{ text: 'OK' }],
      { cancelable: false },
    );
  }

  private backToLogin(): void {
    this.deps.navigator.resetTo({
      screen: screens.login,
      passProps: { title: this.deps.type },
      navigatorStyle: navBarHiddenStyle,
    });
  }

  /**
   * The two events must stay paired: without the second, the drawer would remain disabled after
   * leaving this screen.
   */
  onNavigatorEvent(event: NavigatorEvent): void {
    if (event.type !== 'ScreenChangedEvent') return;
    if (event.id === 'willAppear') this.deps.navigator.setDrawerEnabled({ side: 'left', enabled: false });
    if (event.id === 'willDisappear') this.deps.navigator.setDrawerEnabled({ side: 'left', enabled: true });
  }
}
