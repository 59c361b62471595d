/**
 * Signing out, the one way: the token goes first, then the user, then "Login"
 * is the only screen. The drawer clears the sign-in state itself and leaves the
 * reset to the screen that hears its "logout" link. Beside it, the reset to a
 * fresh dashboard that the member screens return by.
 */
import { removeAuthToken, removeAuthUser } from './store/actions';
import type { AppStore } from './store';
import { screens } from './screenParams';
import { signInStyle, standardStyle } from '../platform/navigation/styles';
import type { ScreenStyle } from '../platform/navigation/types';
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

/**
 * The member's dashboard alone on the stack, titled `title` ('' for no title). As the
 * only screen it has nothing to go back to. The loader opens it in its own colours.
 */
export function resetToDashboard(
  navigator: Navigator,
  title: string,
  navigatorStyle: ScreenStyle = standardStyle,
): void {
  navigator.resetTo({
    screen: screens.memberDashboard,
    ...(title === '' ? {} : { title }),
    backButtonHidden: true,
    navigatorStyle,
  });
}

export function signOut(store: Pick<AppStore, 'dispatch'>, navigator: Navigator, title?: UserTypeName): void {
  clearSignIn(store);
  resetToLogin(navigator, title);
}
