/** The change-password screen: replaces the password, then signs the user out to sign in anew. */
import { Model } from '../../common/model/Model';
import type { AppStore } from '../../app/store';
import type { AccountService } from '../../services/account';
import type { StandardFrameOptions } from '../../platform/navigation/standardFrame';
import type { Navigator } from '../../platform/navigation/types';
import { RETURN_DELAY_MS, returnToLogin } from './LoginReturn';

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
}

export class ChangePasswordModel extends Model<ChangePasswordState> {
  private signOut: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: ChangePasswordDeps) {
    super({ password: '', newPassword: '', password_confirmation: '', message: '' });
    deps.attachFrame(deps.navigator, {
      onEvent: (event) => {
        if (event.type === 'ScreenChangedEvent' && event.id === 'willDisappear') this.cancelSignOut();
      },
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
    } catch {
      return;
    }
    if (this.isDisposed) return;
    this.setState({ message: typeof answer?.message === 'string' ? answer.message : '' });
    if (answer?.status === 200) this.scheduleSignOut();
  }

  private scheduleSignOut(): void {
    if (this.signOut !== undefined) return;
    this.signOut = setTimeout(() => returnToLogin(this.deps.store, this.deps.navigator), RETURN_DELAY_MS);
  }

  /**
   * The sign-out is for a member still reading the message. One who went on
   * (back, home, a drawer entry) stays where they went: the session on this phone
   * is still valid, and a sign-out could not take them back to "Login" from there.
   */
  private cancelSignOut(): void {
    clearTimeout(this.signOut);
    this.signOut = undefined;
  }

  override dispose(): void {
    this.cancelSignOut();
    super.dispose();
  }
}
