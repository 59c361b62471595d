/**
 * The registration page: the same app, started with "Register" as its root for
 * the user type "MEMBER". Its resets to "Login" lead into this app's sign-in.
 */
import { startApp } from './app/start';
import { screens } from './platform/navigation/screenParams';
import { signInStyle } from './platform/navigation/styles';

const container = document.getElementById('root');
if (container) {
  const start = () =>
    startApp(container, {
      screen: screens.register,
      passProps: { type: 'MEMBER', userTypeId: 1 },
      navigatorStyle: signInStyle,
    });
  // The form's module is asked for at once, so the root does not wait on it (nor leave the drawer open to a swipe).
  import('./screens/auth/Register').then(start, start);
}
