/** The forgotten-password screen: asks the service to start a reset, then returns to sign-in. */
import { Model } from '../../common/model/model';
import type { AppStore } from '../../app/store';
import { RETURN_DELAY_MS, signOut } from '../../app/signOut';
import type { AccountService } from '../../services/account';
import { isStatusOk, messageOf } from '../../services/answers';
import { logSwallowed } from '../../platform/log';
import type { Navigator, NavigatorEvent } from '../../app/navigation';

export interface ForgotPasswordState {
  email: string;
  message: string;
}

export interface ForgotPasswordDeps {
  navigator: Navigator;
  store: AppStore;
  account: Pick<AccountService, 'resetPassword'>;
}

export class ForgotPasswordModel extends Model<ForgotPasswordState> {
  private readonly returns = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: ForgotPasswordDeps) {
    super({ email: '', message: '' });
    deps.navigator.setOnNavigatorEvent((event) => this.onNavigatorEvent(event));
  }

  handleEmail(value: string): void {
    this.setState({ email: value });
  }

  async handleReset(): Promise<void> {
    let answer;
    try {
      answer = await this.deps.account.resetPassword({ email: this.state.email });
    } catch (error) {
      logSwallowed('starting a password reset', error);
      return;
    }
    if (this.isDisposed) return;
    this.setState({ message: messageOf(answer) });
    if (isStatusOk(answer)) this.scheduleReturn();
  }

  private scheduleReturn(): void {
    const timer = setTimeout(() => {
      this.returns.delete(timer);
      this.cancelReturns();
      signOut(this.deps.store, this.deps.navigator);
    }, RETURN_DELAY_MS);
    this.returns.add(timer);
  }

  private cancelReturns(): void {
    this.returns.forEach((timer) => clearTimeout(timer));
    this.returns.clear();
  }

  onNavigatorEvent(event: NavigatorEvent): void {
    if (event.type !== 'ScreenChangedEvent') return;
    if (event.id === 'willAppear') this.deps.navigator.setDrawerEnabled({ side: 'left', enabled: false });
    if (event.id === 'willDisappear') {
      this.deps.navigator.setDrawerEnabled({ side: 'left', enabled: true });
      this.cancelReturns();
    }
  }

  /**
   * The return is for a member still reading the message. One who went back to
   * "Login" meanwhile is already there and may be signing in: a late return would
   * sign them out and empty the form.
   */
  override dispose(): void {
    this.cancelReturns();
    super.dispose();
  }
}
