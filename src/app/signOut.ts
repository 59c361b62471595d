/** The way back to the sign-in screen after a password reset or change: signed out, "Login" alone on the stack. */
import type { AppStore } from '../../app/store';
import { removeAuthToken, removeAuthUser } from '../../app/store/actions';
import type { Navigator } from '../../platform/navigation/types';
import { signInStyle } from '../../platform/navigation/styles';

/** How long the service's message stays readable before the return. */
export const RETURN_DELAY_MS = 5000;

export function returnToLogin(store: AppStore, navigator: Navigator): void {
  store.dispatch(removeAuthToken());
  store.dispatch(removeAuthUser({ user: {} }));
  navigator.resetTo({ screen: 'Login', navigatorStyle: signInStyle });
}
