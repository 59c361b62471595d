import { PAGE_SETTINGS_ELEMENT_ID, type PageSettings } from '../../../src/contract/pageSettings';
import type { ServerConfig } from '../../config';

/** Where the service mounts its SMS PIN stand-in, for the app on the same origin. */
const SMS_STANDIN_PATH = '/sms';

/** What the app is told with each page of this deployment. */
export function pageSettingsOf(config: ServerConfig): PageSettings {
  // Outside production the app talks to the service's own SMS PIN stand-in, with the credentials it accepts.
  const standin = !config.production;
  return {
    registrationPageUrl: config.appRegistrationUrl,
    privacyPolicyUrl: config.appPrivacyPolicyUrl,
    customerServiceEmail: config.appCustomerServiceEmail,
    hotlineNumber: config.appHotline,
    smsPin: {
      host: config.appSmsHost || (standin ? SMS_STANDIN_PATH : ''),
      apiKey: config.appSmsApiKey || (standin ? config.smsApiKey : ''),
      applicationId: config.appSmsApplicationId || (standin ? config.smsApplicationId : ''),
      messageId: config.appSmsMessageId || (standin ? config.smsMessageId : ''),
    },
    mapTileUrl: config.appMapTileUrl,
    mapTileAttribution: config.appMapTileAttribution,
  };
}

/**
 * The page with the settings as a JSON element at the end of its head (or of the page,
 * where it has no head element), where the app reads them before its first screen: the
 * app's scripts are modules, which run once the whole page is read. No value can close
 * the element: every "<" is written as its JSON escape.
 */
export function withPageSettings(html: string, settings: PageSettings): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const element = `<script type="application/json" id="${PAGE_SETTINGS_ELEMENT_ID}">${json}</script>`;
  const end = html.indexOf('</head>');
  return end === -1 ? html + element : html.slice(0, end) + element + html.slice(end);
}
