import { formatTime } from '../../../platform/dates';
import type { ClinicRecord, ProviderOperatingHour } from '../../../contract/records';
import type { Partly } from '../../../services/answers';
import { readDecimal } from './decimal';

/** First letter in upper case, every other letter in lower case. */
export function sentenceCase(text: string | null | undefined): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** "Mon - Fri" from the first three letters of each day; "-" when either is missing. */
export function dayRange(hour: Pick<Partly<ProviderOperatingHour>, 'day_from' | 'day_to'>): string {
  const { day_from, day_to } = hour;
  if (!day_from || !day_to) return '-';
  return `${day_from.slice(0, 3)} - ${day_to.slice(0, 3)}`;
}

/** "08:30 AM - 05:00 PM" from "08:30:00" and "17:00:00". */
export function timeRange(hour: Pick<Partly<ProviderOperatingHour>, 'time_from' | 'time_to'>): string {
  return `${formatTime(hour.time_from, 'hh:mm A')} - ${formatTime(hour.time_to, 'hh:mm A')}`;
}

/** The remarks line, or nothing when there are none. */
export function remarksOf(hour: Pick<Partly<ProviderOperatingHour>, 'remarks'>): string | undefined {
  const remarks = hour.remarks;
  return typeof remarks === 'string' && remarks !== '' ? remarks : undefined;
}

/** Both coordinates present and neither 0: the clinic can be shown on the map. */
export function hasMapPosition(clinic: Pick<Partly<ClinicRecord>, 'latitude' | 'longitude'>): boolean {
  return readDecimal(clinic.latitude) !== 0 && readDecimal(clinic.longitude) !== 0;
}
