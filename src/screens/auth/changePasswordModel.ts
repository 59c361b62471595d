/** The change-password screen: replaces the password, then signs the user out to sign in anew. */
import { Model } from '../../common/model/model';
import type { AppStore } from '../../app/store';
import { resetToLogin, signOut } from '../../app/signOut';
import type { AccountService } from '../../services/account';
import { isStatusOk, messageOf } from '../../services/answers';
import { logSwallowed } from '../../platform/log';
import type { StandardFrameOptions } from '../../app/standardFrame';
import type { Navigator, NavigatorEvent } from '../../app/navigation';
import { DelayedSignOut } from './delayedSignOut';

export interface ChangePasswordState {
  password: string;
  newPassword: string;
  password_confirmation: string;
  message: string;
}

export interface ChangePasswordDeps {
  navigator: Navigator;
  store: AppStore;
  account: Pick<AccountService, 'updatePassword'>;
  /** Sets the menu and home buttons and routes their presses. */
  attachFrame: (navigator: Navigator, options?: StandardFrameOptions) => void;
  token: string;
  userId: number;
  /**
   * Opened by the sign-in because the password must change first: no member is
   * loaded, so home and the drawer's entries lead back to "Login" instead.
   */
  required: boolean;
}

export class ChangePasswordModel extends Model<ChangePasswordState> {
  private readonly pendingSignOut: DelayedSignOut;

  constructor(private readonly deps: ChangePasswordDeps) {
    super({ password: '', newPassword: '', password_confirmation: '', message: '' });
    const { navigator, store, required } = deps;
    this.pendingSignOut = new DelayedSignOut(store, navigator);
    deps.attachFrame(navigator, {
      ...(required ? { home: () => signOut(store, navigator) } : {}),
      onEvent: (event) => this.onNavigatorEvent(event),
    });
  }

  handlePassword(value: string): void {
    this.setState({ password: value });
  }

  handleNewPassword(value: string): void {
    this.setState({ newPassword: value });
  }

  handleConfirmation(value: string): void {
    this.setState({ password_confirmation: value });
  }

  async handleUpdate(): Promise<void> {
    const { password, newPassword, password_confirmation } = this.state;
    if (newPassword !== password_confirmation) {
      this.setState({ message: 'Password does not match' });
      return;
    }
    const { account, token, userId } = this.deps;
    let answer;
    try {
      answer = await account.updatePassword({ password, newPassword, userId }, token);
    } catch (error) {
      logSwallowed('changing the password', error);
      return;
    }
    if (this.isDisposed) return;
    this.setState({ message: messageOf(answer) });
    if (isStatusOk(answer)) this.pendingSignOut.schedule();
  }

  private onNavigatorEvent(event: NavigatorEvent): void {
    if (event.type === 'ScreenChangedEvent' && event.id === 'willDisappear') this.cancelSignOut();
    if (event.type !== 'DeepLink' || !this.deps.required) return;
    // With no dashboard on the stack nothing else would carry out the drawer's choice. Its
    // other entries only close the drawer: their screens need a password that has been changed.
    if (event.link === 'logout') resetToLogin(this.deps.navigator, event.payload.type);
  }

  /**
   * The sign-out is for a member still reading the message. One who went on
   * (back, home, a drawer entry) stays where they went: the session on this phone
   * is still valid, and a sign-out could not take them back to "Login" from there.
   */
  private cancelSignOut(): void {
    this.pendingSignOut.cancel();
  }

  override dispose(): void {
    this.cancelSignOut();
    super.dispose();
  }
}
