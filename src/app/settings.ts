import type { PageSettings } from '../contract/pageSettings';
import { pageSettingsOfDocument } from './pageSettings';

/**
 * The app's settings. The service addresses and the version are the build's, from
 * `MERAVO_*` environment variables of `vite build`; they default to the serving origin,
 * so one web build works wherever the reference service runs (a phone build sets
 * absolute addresses). Everything else is the deployment's: the service puts it into
 * each page it serves.
 */
function read(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export interface Settings extends PageSettings {
  /** Base address of the REST service, without a trailing "/". */
  API_URL: string;
  /** Base address of the avatar pictures, without a trailing "/". */
  AVATAR_URL: string;
  /** The version of this build, compared with the published one at sign-in. */
  appVersion: string;
}

export const settings: Settings = {
  ...pageSettingsOfDocument(),
  // Each read by its full name, so that the build puts in these values alone.
  API_URL: read(import.meta.env.MERAVO_API_URL as string | undefined, '/api'),
  AVATAR_URL: read(import.meta.env.MERAVO_AVATAR_URL as string | undefined, '/avatars'),
  appVersion: read(import.meta.env.MERAVO_APP_VERSION as string | undefined, '1.0.0'),
};
