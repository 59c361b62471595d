/*
 * Checks the calendar-day helpers with fixed dates, so no case depends on the clock. Most cases
 * sit on an edge: the end of February, the turn of the year, or a move that would pass the
 * earliest day allowed. Days are plain objects with months counted from 1, and results are
 * compared by value.
 */
import { describe, expect, it } from 'vitest';
import {
  addMonths,
  compareDays,
  dayAfterKey,
  dayAsUtcDateTime,
  daysInMonth,
  firstWeekday,
  formatDay,
} from './calendarDay';

describe('calendar day', () => {
  // February appears twice because its length varies: 29 days in the leap year 2024, 28 in 2026.
  it.each([
    [2024, 2, 29],
    [2026, 2, 28],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => expect(daysInMonth(year, month)).toBe(days));

  it('steps months across the turn of the year', () => {
    // The month index is 2026 * 12 + 11 + 1 = 24324, which divides by 12 into year 2027, remainder
    // 0, so January. The 24th is dropped, as the result is the month's first day.
    expect(addMonths({ year: 2026, month: 12, day: 24 }, 1)).toEqual({ year: 2027, month: 1, day: 1 });
    expect(addMonths({ year: 2026, month: 1, day: 5 }, -1)).toEqual({ year: 2025, month: 12, day: 1 });
  });

  it('orders days, knows the weekday a month starts on, and prints them by pattern', () => {
    expect(compareDays({ year: 2026, month: 3, day: 4 }, { year: 2026, month: 3, day: 5 })).toBeLessThan(0);
    expect(compareDays({ year: 2027, month: 1, day: 1 }, { year: 2026, month: 12, day: 31 })).toBeGreaterThan(
      0,
    );
    // 1 March 2026 is a Sunday, hence 0.
    expect(firstWeekday(2026, 3)).toBe(0);
    expect(formatDay({ year: 2026, month: 3, day: 5 }, 'Do MMMM YYYY')).toBe('5th March 2026');
  });

  it('sends a day as its midnight in UTC, so its date part is the very day', () => {
    expect(dayAsUtcDateTime({ year: 2026, month: 3, day: 5 })).toBe('2026-03-05T00:00:00.000Z');
    expect(dayAsUtcDateTime({ year: 2027, month: 1, day: 1 })).toBe('2027-01-01T00:00:00.000Z');
  });

  describe('keys in the month grid', () => {
    // Thursday 31 December 2026; the earliest day the 3rd.
    const day = { year: 2026, month: 12, day: 31 };
    const earliest = { year: 2026, month: 12, day: 3 };
    // Thursday is weekday 4, so Home goes back 4 days to the 27th and End goes on 2 days to 2
    // January. PageUp first gives 30 November, as that month has no 31st, and is then held at the
    // 3rd.
    it.each([
      ['ArrowRight', { year: 2027, month: 1, day: 1 }],
      ['ArrowLeft', { year: 2026, month: 12, day: 30 }],
      ['ArrowDown', { year: 2027, month: 1, day: 7 }],
      ['ArrowUp', { year: 2026, month: 12, day: 24 }],
      ['Home', { year: 2026, month: 12, day: 27 }],
      ['End', { year: 2027, month: 1, day: 2 }],
      ['PageDown', { year: 2027, month: 1, day: 31 }],
      ['PageUp', earliest],
      ['Tab', undefined],
    ])('%s moves to %o', (key, expected) => expect(dayAfterKey(key, day, earliest)).toEqual(expected));

    it('stops at the earliest day', () => {
      // A week before 5 December is 28 November, so the result is held at the 3rd.
      expect(dayAfterKey('ArrowUp', { year: 2026, month: 12, day: 5 }, earliest)).toEqual(earliest);
      expect(dayAfterKey('ArrowLeft', earliest, earliest)).toEqual(earliest);
    });
  });
});
