/*
 * Pins what formatDate and formatTime give for readable texts, and the '-' fallback for the rest.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatTime } from './dates';

describe('formatDate', () => {
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3, while 21, 22 and 23 follow their last
  // digit.
  it.each([
    ['2019-03-05', 'MMM Do YY', 'Mar 5th 19'],
    ['2019-03-01', 'MMM Do', 'Mar 1st'],
    ['2019-03-02', 'MMM Do', 'Mar 2nd'],
    ['2019-03-03', 'MMM Do', 'Mar 3rd'],
    ['2019-03-11', 'MMM Do', 'Mar 11th'],
    ['2019-03-12', 'MMM Do', 'Mar 12th'],
    ['2019-03-13', 'MMM Do', 'Mar 13th'],
    ['2019-03-21', 'MMM Do', 'Mar 21st'],
    ['2019-03-22', 'MMM Do', 'Mar 22nd'],
    ['2019-03-23', 'MMM Do', 'Mar 23rd'],
    ['2019-03-05', 'Do MMMM YYYY', '5th March 2019'],
  ])('%s as %s is %s', (text, pattern, expected) => {
    expect(formatDate(text, pattern)).toBe(expected);
  });

  it.each([[''], ['  '], ['not a date'], [null], [undefined]])(
    '%j cannot be read and gives the fallback',
    (text) => {
      expect(formatDate(text, 'MMM Do')).toBe('-');
    },
  );
});

describe('formatTime', () => {
  // Midnight is 12 AM and noon 12 PM. "12:00" has no seconds and is read by the second accepted
  // pattern, HH:mm.
  it.each([
    ['08:30:00', '08:30 AM'],
    ['17:00:00', '05:00 PM'],
    ['00:00:00', '12:00 AM'],
    ['12:00', '12:00 PM'],
  ])('%s is %s', (text, expected) => {
    expect(formatTime(text, 'hh:mm A')).toBe(expected);
  });

  // Parsing is strict, so hour 25 is rejected instead of rolling over into the next day.
  it.each([['25:00:00'], ['noon'], [''], [null]])('%j gives the fallback', (text) => {
    expect(formatTime(text, 'hh:mm A')).toBe('-');
  });
});
