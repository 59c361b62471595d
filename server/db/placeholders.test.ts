/*
 * Checks which question marks become numbered parameters and which are left as text.
 */
import { describe, expect, it } from 'vitest';
import { numberPlaceholders } from './placeholders';

describe('numbering placeholders', () => {
  // In '?''?' the doubled quote reads as two adjacent strings, so both marks are skipped and the
  // next is $2.
  it.each([
    ['SELECT ? + ?', 'SELECT $1 + $2'],
    ["SELECT '?', ? FROM t WHERE a = '?''?' AND b = ?", "SELECT '?', $1 FROM t WHERE a = '?''?' AND b = $2"],
    ['SELECT "odd?name" FROM t WHERE x = ?', 'SELECT "odd?name" FROM t WHERE x = $1'],
    ['SELECT 1 -- why?\nWHERE x = ?', 'SELECT 1 -- why?\nWHERE x = $1'],
    ["SELECT ? LIKE ? ESCAPE '\\'", "SELECT $1 LIKE $2 ESCAPE '\\'"],
  ])('%s', (sql, numbered) => {
    expect(numberPlaceholders(sql)).toBe(numbered);
  });
});
