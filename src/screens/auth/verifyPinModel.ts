/**
 * The PIN screen: has the SMS PIN service check the six digits typed and, when
 * they are right, creates the account for the member that registration found.
 */
import { Model } from '../../common/model/model';
import { emptyCells, isComplete, PIN_LENGTH } from '../../common/pinCells';
import type { AlertButton, AlertOptions } from '../../platform/alerts/alert';
import { logSwallowed } from '../../platform/log';
import { screens, type RegistrationForm } from '../../app/screenParams';
import { navBarHiddenStyle } from '../../platform/navigation/styles';
import type { Navigator } from '../../app/navigation';
import type { AccountService } from '../../services/account';
import { isCreated, pinOutcome, refusalMessage, type Answer } from '../../services/answers';
import type { Id, PinRecord } from '../../contract/records';
import type { SmsPinService } from '../../services/smsPin';

export interface VerifyPinState {
  /** The six cells, each "" or one digit. */
  cells: string[];
  /** A check or the account's creation is under way; the cells take no input. */
  checking: boolean;
  /** Counts the requests to put the focus back on the first cell. */
  focusFirst: number;
}

export interface VerifyPinDeps {
  userFormData: RegistrationForm;
  pinInfo: Answer<PinRecord>;
  member_id: Id;
  userTypeId: number;
  navigator: Navigator;
  sms: Pick<SmsPinService, 'validatePin'>;
  account: Pick<AccountService, 'register'>;
  showAlert: (title: string, message: string, buttons: AlertButton[], options?: AlertOptions) => void;
  customerServiceEmail: string;
}

export class VerifyPinModel extends Model<VerifyPinState> {
  constructor(private readonly deps: VerifyPinDeps) {
    super({ cells: emptyCells(), checking: false, focusFirst: 0 });
  }

  /** New cell contents from the code entry; six digits standing in the cells are checked. */
  handleCells(cells: string[]): void {
    if (this.state.checking || cells.length !== PIN_LENGTH) return;
    this.setState({ cells });
    if (isComplete(cells)) void this.verifyCode(cells.join(''));
  }

  async verifyCode(code: string): Promise<void> {
    const { sms, pinInfo } = this.deps;
    this.setState({ checking: true });
    let answer: unknown;
    try {
      // An absent id goes as "", which the service does not know: the "Error" alert follows.
      answer = await sms.validatePin(code, pinInfo?.pinId ?? '');
    } catch (error) {
      logSwallowed('PIN check', error);
      this.setState({ checking: false });
      return;
    }
    if (this.isDisposed) return;
    const outcome = pinOutcome(answer);
    if (outcome === 'verified') {
      await this.createAccount();
      this.setState({ checking: false });
      return;
    }
    // A code that did not pass is of no more use: the member types the next one from the first cell.
    this.setState({ cells: emptyCells(), checking: false });
    if (outcome === 'retry') {
      this.showOutcome('Invalid PIN.', 'The PIN you have entered is invalid. Please try again.', true);
    } else {
      this.showOutcome(
        'Error',
        'Please contact ' + this.deps.customerServiceEmail + ' for more details.',
        true,
      );
    }
  }

  private async createAccount(): Promise<void> {
    const { account, userFormData: form, userTypeId, member_id, pinInfo } = this.deps;
    let answer: unknown;
    try {
      answer = await account.register({
        name: form.name,
        nric: form.nric,
        email: form.email,
        phone: form.phone,
        card_no: form.card_no,
        password: form.password,
        password_confirmation: form.password_confirmation,
        user_type: userTypeId,
        member_id,
        ...(pinInfo?.pinId !== undefined ? { pin_id: pinInfo.pinId } : {}),
      });
    } catch (error) {
      logSwallowed('account creation', error);
      return;
    }
    if (this.isDisposed) return;
    if (isCreated(answer)) {
      this.showOutcome('Success,', 'Please Login with the registered details.', false);
      return;
    }
    // A refusal (the member or the address already has an account, the PIN was spent) cannot be
    // mended from this screen: the member reads why and goes back to sign in.
    const refusal = refusalMessage(answer);
    if (refusal !== undefined) {
      this.deps.showAlert('Error', refusal, [{ text: 'OK', onPress: () => this.backToLogin() }], {
        cancelable: false,
      });
    }
  }

  /** `refocus`: the emptied cells take the focus again when the alert closes with "Cancel". */
  private showOutcome(title: string, message: string, refocus: boolean): void {
    this.deps.showAlert(
      title,
      message,
      [
        { text: 'Cancel', ...(refocus ? { onPress: () => this.requestFocus() } : {}) },
        { text: 'OK', onPress: () => this.backToLogin() },
      ],
      { cancelable: false },
    );
  }

  private requestFocus(): void {
    this.setState({ focusFirst: this.state.focusFirst + 1 });
  }

  private backToLogin(): void {
    this.deps.navigator.resetTo({ screen: screens.login, navigatorStyle: navBarHiddenStyle });
  }
}
