/*
 * Checks by table that differently written forms of a phone number, with country code, trunk zero
 * or punctuation, reduce to the same digits.
 */
import { describe, expect, it } from 'vitest';
import { comparablePhone } from './phone';

describe('comparablePhone', () => {
  it.each([
    ['+60 12-345 6789', '123456789'],
    ['012-345 6789', '123456789'],
    ['0123456789', '123456789'],
    ['60123456789', '123456789'],
    ['0060 12 345 6789', '123456789'],
    ['+60 11-2345 6789', '1123456789'],
    ['(03) 2345 6789', '323456789'],
    ['', ''],
  ])('reads %j as %j', (input, expected) => {
    expect(comparablePhone(input)).toBe(expected);
  });
});
