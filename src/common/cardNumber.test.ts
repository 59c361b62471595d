/*
 * Checks the grouping by example, from sixteen characters down to a single short piece, and that
 * empty, null and undefined input all give the empty text.
 */
import { describe, expect, it } from 'vitest';
import { groupCardNumber } from './cardNumber';

describe('groupCardNumber', () => {
  it.each([
    ['MRV0000100', 'MRV0   0001   00'],
    ['1234567890123456', '1234   5678   9012   3456'],
    ['12345', '1234   5'],
    ['123', '123'],
    ['', ''],
    // Characters are cut as they come, spaces included.
    ['AB CD', 'AB C   D'],
  ])('%j becomes %j', (text, grouped) => {
    expect(groupCardNumber(text)).toBe(grouped);
  });

  it('gives the empty text for a missing number', () => {
    expect(groupCardNumber(undefined)).toBe('');
    expect(groupCardNumber(null)).toBe('');
  });
});
