/**
 * The sign-in screen: the version check, the remembered login, the sign-in
 * itself and the ways out to the password reset, the registration page and the
 * privacy-policy page.
 */
import { Model } from '../../common/model/model';
import type { AppStore } from '../../app/store';
import { setAuthToken, setAuthUser } from '../../app/store/actions';
import type { AccountService } from '../../services/account';
import { isRecord, signInRefusal, textOf, type Answer } from '../../services/answers';
import type { AuthAnswer, MeAnswer, UserTypeName } from '../../contract/records';
import { logSwallowed } from '../../platform/log';
import { screens } from '../../app/screenParams';
import type { Navigator, NavigatorEvent } from '../../app/navigation';
import { loaderStyle, standardStyle } from '../../platform/navigation/styles';
import type { AlertButton, AlertOptions } from '../../platform/alerts/alert';
import type { KeyValueStorage } from '../../platform/storage/types';
import type { UpdateCheck } from '../../services/appVersion';

export const CREDENTIALS_KEY = 'login_credentials';

export interface LoginState {
  email: string;
  password: string;
  checked: boolean;
  message: string;
  title: UserTypeName;
  userTypeId: number;
  isVisible: boolean;
}

export const initialLoginState: LoginState = {
  email: '',
  password: '',
  checked: false,
  message: '',
  title: 'MEMBER',
  userTypeId: 1,
  isVisible: false,
};

export interface LoginDeps {
  navigator: Navigator;
  /** The store, which may still be loading when the screen is drawn. */
  loadStore: () => Promise<AppStore>;
  account: Pick<AccountService, 'authenticate' | 'fetchUser'>;
  /** Where the remembered login lives. */
  secureStorage: KeyValueStorage;
  /** Read once, for a remembered login left there by an older build. */
  ordinaryStorage: KeyValueStorage;
  needUpdate: () => Promise<UpdateCheck>;
  showAlert: (title: string, message: string, buttons: AlertButton[], options?: AlertOptions) => void;
  openURL: (url: string) => Promise<void>;
  exitApp: () => void;
  registrationPageUrl: string;
}

export class LoginModel extends Model<LoginState> {
  constructor(private readonly deps: LoginDeps) {
    super(initialLoginState);
    deps.navigator.setOnNavigatorEvent((event) => this.onNavigatorEvent(event));
  }

  /** Runs when the screen is first shown; the two run alongside each other. */
  start(): void {
    this.checkVersion();
    void this.restoreLogin();
  }

  /**
   * The alert belongs to the app, not to this screen: it shows even when the
   * member has signed in before the answer came, so a quick sign-in is no way
   * around an update.
   */
  checkVersion(): void {
    const { needUpdate, showAlert } = this.deps;
    needUpdate()
      .then(({ isNeeded, storeUrl }) => {
        if (!isNeeded) return;
        showAlert(
          'New Update Available',
          'Please update this App to continue using.',
          [{ text: 'Update', onPress: () => this.openStore(storeUrl) }],
          { cancelable: false },
        );
      })
      .catch((error: unknown) => logSwallowed('version check', error));
  }

  // The store page is asked for first: on the web, closing the app leaves the page, so nothing would run after it.
  private openStore(storeUrl: string): void {
    const { openURL, exitApp } = this.deps;
    openURL(storeUrl)
      .catch((error: unknown) => logSwallowed('opening the store page', error))
      .finally(() => exitApp());
  }

  async restoreLogin(): Promise<void> {
    try {
      const stored = await this.readRememberedLogin();
      if (stored === null) return;
      const parsed: unknown = JSON.parse(stored);
      if (!isRecord(parsed)) return;
      const email = textOf(parsed.email) ?? '';
      const { email: typedEmail, password: typedPassword } = this.state;
      // What the member typed before it was read stays: the remembered login fills in only
      // an empty form, or the password of the very address typed.
      if (typedPassword !== '' || (typedEmail !== '' && typedEmail !== email.toLowerCase())) return;
      this.setState({ email: typedEmail || email, password: textOf(parsed.password) ?? '', checked: true });
    } catch (error) {
      // An unreadable remembered login leaves the fields as they are.
      logSwallowed('reading the remembered login', error);
    }
  }

  /** The secure entry, or else one left in the ordinary storage, which is moved over. */
  private async readRememberedLogin(): Promise<string | null> {
    const { secureStorage, ordinaryStorage } = this.deps;
    const secure = await secureStorage.getItem(CREDENTIALS_KEY);
    if (secure !== null) return secure;
    const ordinary = await ordinaryStorage.getItem(CREDENTIALS_KEY);
    if (ordinary === null) return null;
    // Removed from the ordinary storage only once the secure copy is written, so a failed move loses nothing.
    secureStorage
      .setItem(CREDENTIALS_KEY, ordinary)
      .then(() => ordinaryStorage.removeItem(CREDENTIALS_KEY))
      .catch((error: unknown) => logSwallowed('moving the remembered login', error));
    return ordinary;
  }

  handleEmail(value: string): void {
    this.setState({ email: value.toLowerCase() });
  }

  handlePassword(value: string): void {
    this.setState({ password: value });
  }

  toggleChecked(): void {
    this.setState({ checked: !this.state.checked });
  }

  showPolicy(): void {
    this.setState({ isVisible: true });
  }

  hidePolicy(): void {
    this.setState({ isVisible: false });
  }

  async signIn(): Promise<void> {
    const { account, loadStore, navigator, secureStorage } = this.deps;
    const { email, password, checked, title, userTypeId } = this.state;
    // Asked for alongside the request, so a sign-in pressed as the app starts waits for no more than both.
    const storeReady = loadStore();
    storeReady.catch(() => undefined);

    let answer: Answer<AuthAnswer>;
    try {
      answer = await account.authenticate({ email, password });
    } catch (error) {
      logSwallowed('signing in', error);
      return;
    }
    const refusal = signInRefusal(answer);
    if (refusal !== undefined) {
      this.setState({ message: refusal });
      return;
    }

    let store: AppStore;
    try {
      store = await storeReady;
    } catch (error) {
      logSwallowed('loading the store', error);
      return;
    }
    store.dispatch(setAuthToken(textOf(answer?.token) || ''));
    if (checked) {
      secureStorage
        .setItem(CREDENTIALS_KEY, JSON.stringify({ email, password }))
        .catch((error: unknown) => logSwallowed('remembering the login', error));
    }
    const target = title === 'MEMBER' ? screens.memberLoader : screens.providerDashboard;
    const token = store.getState().Auth.token;

    let me: Answer<MeAnswer>;
    try {
      me = await account.fetchUser(token);
    } catch (error) {
      logSwallowed('reading the signed-in user', error);
      return;
    }
    // Only an answer holding a user record counts.
    const user = me?.user;
    if (!me || !isRecord(user)) return;
    store.dispatch(setAuthUser(me));

    if (user.status === 3) {
      navigator.push({
        screen: screens.changePassword,
        title: 'Change Password',
        passProps: { type: title, userTypeId, userId: user.id ?? 0, token },
        navigatorStyle: standardStyle,
      });
      return;
    }
    navigator.resetTo({
      screen: target,
      title: 'Loader',
      backButtonHidden: true,
      navigatorStyle: loaderStyle,
    });
  }

  forgotPassword(): void {
    const { title, userTypeId } = this.state;
    this.deps.navigator.push({
      screen: screens.forgotPassword,
      title: 'Forgot Password',
      passProps: { type: title, userTypeId },
      navigatorStyle: standardStyle,
    });
  }

  signUp(): void {
    const { openURL, registrationPageUrl } = this.deps;
    // Not being able to open the page changes nothing here.
    try {
      openURL(registrationPageUrl).catch((error: unknown) =>
        logSwallowed('opening the registration page', error),
      );
    } catch (error) {
      logSwallowed('opening the registration page', error);
    }
  }

  onNavigatorEvent(event: NavigatorEvent): void {
    if (event.type !== 'ScreenChangedEvent') return;
    if (event.id === 'willAppear') this.deps.navigator.setDrawerEnabled({ side: 'left', enabled: false });
    if (event.id === 'willDisappear') this.deps.navigator.setDrawerEnabled({ side: 'left', enabled: true });
  }
}
