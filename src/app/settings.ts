/**
 * The app's settings, fixed at build time from `MERAVO_*` environment variables.
 * Addresses default to the serving origin, so one web build works wherever the
 * reference service runs; a phone build sets absolute addresses.
 */
const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export interface Settings {
  /** Base address of the REST service, without a trailing "/". */
  API_URL: string;
  /** Base address of the avatar pictures, without a trailing "/". */
  AVATAR_URL: string;
  registrationPageUrl: string;
  privacyPolicyUrl: string;
  customerServiceEmail: string;
  hotlineNumber: string;
  smsPin: {
    host: string;
    apiKey: string;
    applicationId: string;
    messageId: string;
  };
  /** The version of this build, compared with the published one at sign-in. */
  appVersion: string;
  /** Map tiles ("https://host/{z}/{x}/{y}.png") and their credit line; none draws the map without tiles. */
  mapTileUrl: string;
  mapTileAttribution: string;
}

export const settings: Settings = {
  API_URL: read('MERAVO_API_URL', '/api'),
  AVATAR_URL: read('MERAVO_AVATAR_URL', '/avatars'),
  registrationPageUrl: read('MERAVO_REGISTRATION_URL', '/mobileregistration/'),
  privacyPolicyUrl: read('MERAVO_PRIVACY_POLICY_URL', '/privacy-policy/'),
  customerServiceEmail: read('MERAVO_CUSTOMER_SERVICE_EMAIL', 'care@meravo.example'),
  hotlineNumber: read('MERAVO_HOTLINE', '+60300000000'),
  // The vendor issues these for the app's account: no defaults.
  smsPin: {
    host: read('MERAVO_SMS_HOST', ''),
    apiKey: read('MERAVO_SMS_API_KEY', ''),
    applicationId: read('MERAVO_SMS_APPLICATION_ID', ''),
    messageId: read('MERAVO_SMS_MESSAGE_ID', ''),
  },
  appVersion: read('MERAVO_APP_VERSION', '1.0.0'),
  // The app must work with no outside network, so no tile source is built in.
  mapTileUrl: read('MERAVO_MAP_TILE_URL', ''),
  mapTileAttribution: read('MERAVO_MAP_TILE_ATTRIBUTION', ''),
};
