/**
 * The registration page: the same app, started with "Register" as its root for
 * the user type "MEMBER". Its resets to "Login" lead into this app's sign-in.
 */
import { registrationRoot } from './app/roots';
import { startApp } from './app/start';

const container = document.getElementById('root');
if (container) startApp(container, registrationRoot);
