/*
 * Tries dates on both sides of each limit: 29 February passes in 2028, a leap year, and fails in
 * 2030; month 13, day 0, hour 24, minute 60 and second 60 all fail.
 */
import { describe, expect, it } from 'vitest';
import { isCalendarDateTime } from './calendarDate';

describe('isCalendarDateTime', () => {
  it.each([
    ['2030-02-28T10:00:00.000Z', true],
    ['2028-02-29T10:00Z', true],
    ['2030-12-31T23:59:59+08:00', true],
    ['2030-02-29T10:00:00Z', false],
    ['2030-02-31T10:00:00Z', false],
    ['2030-04-31T10:00:00Z', false],
    ['2030-13-01T10:00:00Z', false],
    ['2030-00-10T10:00:00Z', false],
    ['2030-01-00T10:00:00Z', false],
    ['2030-01-10T24:00:00Z', false],
    ['2030-01-10T10:60:00Z', false],
    ['2030-01-10T10:00:60Z', false],
  ])('%s is %s', (text, real) => {
    expect(isCalendarDateTime(text)).toBe(real);
  });
});
