/*
 * Pins the texts printed for a clinic and the test for a usable map position, with tables of
 * inputs and expected results that include empty, null and unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { dayRange, hasMapPosition, remarksOf, sentenceCase, timeRange } from './clinicText';

describe('clinic texts', () => {
  it.each([
    ['KLINIK BAKTI SDN BHD', 'Klinik bakti sdn bhd'],
    ['no. 12, JALAN Ampang', 'No. 12, jalan ampang'],
    ['', ''],
    [null, ''],
  ])('writes %j as %j', (text, shown) => {
    expect(sentenceCase(text)).toBe(shown);
  });

  // Midnight and noon are the edges of the 12-hour clock: 00:00 prints as 12:00 AM and 12:00 as
  // 12:00 PM. Seconds are cut, not rounded, so 23:59:59 stays 11:59 PM. Unreadable "late" dashes
  // its own half of the range, while one missing day dashes the whole day text.
  it.each([
    [
      { day_from: 'Monday', day_to: 'Friday', time_from: '08:30:00', time_to: '17:00:00' },
      'Mon - Fri',
      '08:30 AM - 05:00 PM',
    ],
    [
      { day_from: 'Saturday', day_to: 'Sunday', time_from: '00:00:00', time_to: '12:00:00' },
      'Sat - Sun',
      '12:00 AM - 12:00 PM',
    ],
    [
      { day_from: '', day_to: 'Friday', time_from: '23:15:00', time_to: '23:59:59' },
      '-',
      '11:15 PM - 11:59 PM',
    ],
    [
      { day_from: 'Monday', day_to: null as unknown as string, time_from: '09:00:00', time_to: 'late' },
      '-',
      '09:00 AM - -',
    ],
  ])('prints the hours of %j as "%s %s"', (hour, days, times) => {
    expect(dayRange(hour)).toBe(days);
    expect(timeRange(hour)).toBe(times);
  });

  it.each([
    [{ remarks: 'Closed on public holidays' }, 'Closed on public holidays'],
    [{ remarks: '' }, undefined],
    [{ remarks: null as unknown as string }, undefined],
  ])('shows remarks %j as %j', (hour, line) => {
    expect(remarksOf(hour)).toBe(line);
  });

  // Zero means no position, as a number or as the text "0", and one such coordinate is enough to
  // refuse the map.
  it.each([
    [3.139, 101.6869, true],
    ['3.139', '101.6869', true],
    [0, 101.6869, false],
    [3.139, '0', false],
    [null, 101.6869, false],
    ['', '', false],
  ])('offers the map for %j, %j: %s', (latitude, longitude, offered) => {
    expect(hasMapPosition({ latitude, longitude } as never)).toBe(offered);
  });
});
