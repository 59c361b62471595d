import { defaultPageSettings, PAGE_SETTINGS_ELEMENT_ID, type PageSettings } from '../contract/pageSettings';

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function fieldsOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * The deployment's settings from the JSON the service put into the page; a field that is
 * missing or not a text keeps its default, and a page without the element (or with JSON
 * that does not parse) gets the defaults.
 */
export function readPageSettings(json: string | null | undefined): PageSettings {
  let given: Record<string, unknown> = {};
  try {
    given = fieldsOf(json ? JSON.parse(json) : {});
  } catch {
    given = {};
  }
  const defaults = defaultPageSettings;
  const sms = fieldsOf(given.smsPin);
  return {
    registrationPageUrl: textOr(given.registrationPageUrl, defaults.registrationPageUrl),
    privacyPolicyUrl: textOr(given.privacyPolicyUrl, defaults.privacyPolicyUrl),
    customerServiceEmail: textOr(given.customerServiceEmail, defaults.customerServiceEmail),
    hotlineNumber: textOr(given.hotlineNumber, defaults.hotlineNumber),
    smsPin: {
      host: textOr(sms.host, defaults.smsPin.host),
      apiKey: textOr(sms.apiKey, defaults.smsPin.apiKey),
      applicationId: textOr(sms.applicationId, defaults.smsPin.applicationId),
      messageId: textOr(sms.messageId, defaults.smsPin.messageId),
    },
    mapTileUrl: textOr(given.mapTileUrl, defaults.mapTileUrl),
    mapTileAttribution: textOr(given.mapTileAttribution, defaults.mapTileAttribution),
  };
}

/** The settings of the page the app runs in. */
export function pageSettingsOfDocument(): PageSettings {
  const element = typeof document === 'undefined' ? null : document.getElementById(PAGE_SETTINGS_ELEMENT_ID);
  return readPageSettings(element?.textContent);
}
