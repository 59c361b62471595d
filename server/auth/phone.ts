/**
 * A Malaysian mobile number reduced to its national significant digits, so the
 * international form ("+60 12-345 6789") and the national one ("012-345 6789")
 * compare equal: keep the digits, drop a leading country code 60 (or 0060), then
 * the trunk 0s.
 */
export function comparablePhone(phone: string): string {
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('0060')) digits = digits.slice(4);
  else if (digits.startsWith('60')) digits = digits.slice(2);
  return digits.replace(/^0+/, '');
}

/** The number as the SMS vendor keys it: the country code 60 and the national digits. */
export function malaysianMsisdn(phone: string): string {
  const national = comparablePhone(phone);
  return national === '' ? '' : `60${national}`;
}
