/** A calendar day as the member means it, with no time of day and no time zone. */
import { formatDate } from '../dates';

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The day `date` falls on in the device's own time zone. */
export function localDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** 0 for Sunday to 6 for Saturday: the weekday the month starts on. */
export function firstWeekday(year: number, month: number): number {
  return new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
}

/** The month `step` months after the day's, as its first day. */
export function addMonths(day: CalendarDay, step: number): CalendarDay {
  const index = day.year * 12 + (day.month - 1) + step;
  return { year: Math.floor(index / 12), month: (index % 12) + 1, day: 1 };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "YYYY-MM-DD". */
export function isoDay({ year, month, day }: CalendarDay): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/**
 * The day as an ISO 8601 date-time in UTC with milliseconds: its midnight in
 * UTC, so the date part is the very day chosen, wherever the member is.
 */
export function dayAsUtcDateTime(day: CalendarDay): string {
  return `${isoDay(day)}T00:00:00.000Z`;
}

export function formatDay(day: CalendarDay, pattern: string): string {
  return formatDate(isoDay(day), pattern);
}

/** The day `step` days after `day` (before it for a negative step). */
export function addDays(day: CalendarDay, step: number): CalendarDay {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + step));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/**
 * Where a key moves the focus in a month grid, from `day`: a day sideways, a week up or
 * down, to the week's start or end, a month back or on; undefined for any other key.
 * Never before `earliest`.
 */
export function dayAfterKey(key: string, day: CalendarDay, earliest: CalendarDay): CalendarDay | undefined {
  const weekday = new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
  const steps: Record<string, () => CalendarDay> = {
    ArrowLeft: () => addDays(day, -1),
    ArrowRight: () => addDays(day, 1),
    ArrowUp: () => addDays(day, -7),
    ArrowDown: () => addDays(day, 7),
    Home: () => addDays(day, -weekday),
    End: () => addDays(day, 6 - weekday),
    PageUp: () => sameDayInMonth(day, -1),
    PageDown: () => sameDayInMonth(day, 1),
  };
  const step = steps[key];
  if (!step) return undefined;
  const next = step();
  return compareDays(next, earliest) < 0 ? earliest : next;
}

/** The same day of the month `step` months on, or that month's last day where it is shorter. */
function sameDayInMonth(day: CalendarDay, step: number): CalendarDay {
  const first = addMonths(day, step);
  return { ...first, day: Math.min(day.day, daysInMonth(first.year, first.month)) };
}
