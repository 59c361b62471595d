/** The registration's mobile number in the international format, read with Malaysia as the home region. */
import { parsePhoneNumberFromString } from 'libphonenumber-js';

const HOME_REGION = 'MY';

/**
 * "+60 17 654 3210" for "017-654 3210"; a number written with its country code keeps
 * that country. Undefined when the text is no valid phone number (too few digits,
 * letters), so nothing is sent to a number that cannot exist.
 */
export function internationalPhone(typed: string): string | undefined {
  const parsed = parsePhoneNumberFromString(typed, HOME_REGION);
  if (!parsed || !parsed.isValid()) return undefined;
  return parsed.formatInternational();
}
