/**
 * Dates by a fixed pattern with English names ("MMM Do YY", "Do MMMM YYYY",
 * "hh:mm A", ...). The service sends dates and times as texts.
 */
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);

/** `text` (a date or date-time as the service sends it) in `pattern`, or `fallback` when it cannot be read. */
export function formatDate(text: string | null | undefined, pattern: string, fallback = '-'): string {
  if (text === null || text === undefined || text.trim() === '') return fallback;
  const date = dayjs(text);
  return date.isValid() ? date.format(pattern) : fallback;
}

/** A time of day such as "08:30:00" in `pattern` ("hh:mm A" gives "08:30 AM"), or `fallback`. */
export function formatTime(text: string | null | undefined, pattern: string, fallback = '-'): string {
  if (text === null || text === undefined) return fallback;
  const time = dayjs(text.trim(), ['HH:mm:ss', 'HH:mm'], true);
  return time.isValid() ? time.format(pattern) : fallback;
}
