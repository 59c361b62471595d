/**
 * Signing out, the one way: the token goes first, then the user, then "Login"
 * is the only screen. The drawer clears the sign-in state itself and leaves the
 * reset to the screen that hears its "logout" link.
 */
import { removeAuthToken, removeAuthUser } from './store/actions';
import type { AppStore } from './store';
import { screens } from './screenParams';
import { signInStyle } from '../platform/navigation/styles';
import type { Navigator } from './navigation';
import type { UserTypeName } from '../contract/records';

/** How long the password screens' message stays readable before they sign out. */
export const RETURN_DELAY_MS = 5000;

export function clearSignIn(store: Pick<AppStore, 'dispatch'>): void {
  store.dispatch(removeAuthToken());
  store.dispatch(removeAuthUser({ user: {} }));
}

/** "Login" alone on the stack; `title` is the user type it is handed, where the caller hands one. */
export function resetToLogin(navigator: Navigator, title?: UserTypeName): void {
  navigator.resetTo({
    screen: screens.login,
    ...(title === undefined ? {} : { passProps: { title } }),
    navigatorStyle: signInStyle,
  });
}

export function signOut(store: Pick<AppStore, 'dispatch'>, navigator: Navigator, title?: UserTypeName): void {
  clearSignIn(store);
  resetToLogin(navigator, title);
}
