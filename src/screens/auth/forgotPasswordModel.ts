/** The forgotten-password screen: asks the service to start a reset, then returns to sign-in. */
import { Model } from '../../common/model/model';
import type { AppStore } from '../../app/store';
import type { AccountService } from '../../services/account';
import { isStatusOk, messageOf } from '../../services/answers';
import { logSwallowed } from '../../platform/log';
import type { Navigator, NavigatorEvent } from '../../app/navigation';
import { DelayedSignOut } from './delayedSignOut';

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
  private readonly pendingSignOut: DelayedSignOut;

  constructor(private readonly deps: ForgotPasswordDeps) {
    super({ email: '', message: '' });
    this.pendingSignOut = new DelayedSignOut(deps.store, deps.navigator);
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
    if (isStatusOk(answer)) this.pendingSignOut.schedule();
  }

  onNavigatorEvent(event: NavigatorEvent): void {
    if (event.type !== 'ScreenChangedEvent') return;
    if (event.id === 'willAppear') this.deps.navigator.setDrawerEnabled({ side: 'left', enabled: false });
    if (event.id === 'willDisappear') {
      this.deps.navigator.setDrawerEnabled({ side: 'left', enabled: true });
      this.pendingSignOut.cancel();
    }
  }

  /**
   * The return is for a member still reading the message. One who went back to
   * "Login" meanwhile is already there and may be signing in: a late return would
   * sign them out and empty the form.
   */
  override dispose(): void {
    this.pendingSignOut.cancel();
    super.dispose();
  }
}
