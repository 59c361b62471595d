import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const APP_ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Whether a build's root is the app's own. A page folder other than the app's, built with the
 * same configuration (a plain react-native-web page to compare against), is built without the
 * app's changes to its libraries.
 */
export function isAppRoot(root: string | undefined): boolean {
  return resolve(root ?? process.cwd()) === resolve(APP_ROOT);
}
