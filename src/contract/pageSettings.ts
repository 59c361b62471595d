/**
 * The app's settings that are the deployment's, not the build's: the service puts them
 * into every page it serves, as JSON in a `<script type="application/json">` element of
 * this id, and the app reads them before its first screen. One build then serves any
 * deployment.
 */
export const PAGE_SETTINGS_ELEMENT_ID = 'meravo-page-settings';

export interface PageSettings {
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
  /** Map tiles ("https://host/{z}/{x}/{y}.png") and their credit line; none draws the map without tiles. */
  mapTileUrl: string;
  mapTileAttribution: string;
}

/** What the app goes by where a page carries no settings, or not all of them. */
export const defaultPageSettings: PageSettings = {
  registrationPageUrl: '/mobileregistration/',
  privacyPolicyUrl: '/privacy-policy/',
  customerServiceEmail: 'care@meravo.example',
  hotlineNumber: '+60300000000',
  // The vendor issues these for the app's account: no defaults.
  smsPin: { host: '', apiKey: '', applicationId: '', messageId: '' },
  // The app must work with no outside network, so no tile source is built in.
  mapTileUrl: '',
  mapTileAttribution: '',
};
