/** The screens the app's pages start on: the app itself on "Login", the registration page on "Register". */
import { screens } from './screenParams';
import { signInStyle, startupStyle } from '../platform/navigation/styles';
import type { TypedScreenOptions } from './navigation';
import type { PageRoot } from './drawnScreen';

export const loginRoot: TypedScreenOptions = { screen: screens.login, navigatorStyle: startupStyle };

/** For the user type "MEMBER"; its resets to "Login" lead into the app's sign-in. */
export const registrationRoot: TypedScreenOptions = {
  screen: screens.register,
  passProps: { type: 'MEMBER', userTypeId: 1 },
  navigatorStyle: signInStyle,
};

export const pageRoots: Record<PageRoot, TypedScreenOptions> = {
  login: loginRoot,
  registration: registrationRoot,
};
