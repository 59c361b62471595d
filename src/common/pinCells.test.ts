/*
 * Checks the editing rules of the code cells as plain functions, with no view. Each edit takes the
 * cells before it, a cell's position and, for typing, that cell's whole new text, and gives the
 * new cells with the next focus.
 */
import { describe, expect, it } from 'vitest';
import { backspace, emptyCells, enterText, isComplete } from './pinCells';

/**
 * Writes a row of cells as six characters, with "_" for an empty cell.
 */
const cells = (text: string) => text.split('').map((c) => (c === '_' ? '' : c));

describe('the code cells', () => {
  // Columns: name, cells before, position, new text, cells after, focus. For "29" in a cell
  // holding "2", the old digit is dropped from the front, "9" is stored and focus moves from 1 to
  // 2.
  it.each([
    ['a digit in an empty cell moves on', '______', 0, '7', '7_____', 1],
    ['the last digit keeps the focus on the last cell', '12345_', 5, '6', '123456', 5],
    ['a letter changes nothing', '1_____', 1, 'a', '1_____', 1],
    ['a letter beside a digit changes nothing', '12____', 1, '2x', '12____', 1],
    ['a digit typed over a selected one replaces it', '123___', 1, '9', '193___', 2],
    ['a digit typed after the one standing replaces it', '123___', 1, '29', '193___', 2],
    ['a digit typed before the one standing replaces it', '123___', 1, '92', '193___', 2],
    ['the same digit again moves on', '123___', 1, '2', '123___', 2],
    ['emptying a cell keeps the focus there', '123___', 2, '', '12____', 2],
    ['six pasted digits fill every cell from the first', '______', 3, '012345', '012345', 5],
    ['a pasted code with spaces and dashes keeps its digits', '______', 0, '01 23-45', '012345', 5],
    ['a code pasted beside a digit replaces the whole code', '9_____', 0, '9123456', '123456', 5],
    ['a shorter paste fills on from the cell', '1_____', 1, '234', '1234__', 4],
    ['a paste runs no further than the last cell', '1234__', 4, '567', '123456', 5],
  ])('%s', (_name, before, index, text, after, focus) => {
    expect(enterText(cells(before), index, text)).toEqual({ cells: cells(after), focus });
  });

  // Undefined means no edit is made here.
  it.each([
    ['in an empty cell removes the digit to its left', '12____', 2, { cells: cells('1_____'), focus: 1 }],
    ['in a filled cell is left to the cell itself', '123___', 2, undefined],
    ['in the first cell does nothing', '______', 0, undefined],
  ])('backspace %s', (_name, before, index, edit) => {
    expect(backspace(cells(before), index)).toEqual(edit);
  });

  it('is complete with six digits only', () => {
    expect(isComplete(emptyCells())).toBe(false);
    expect(isComplete(cells('12345_'))).toBe(false);
    // The leading zero counts, as cells hold text, not numbers.
    expect(isComplete(cells('012345'))).toBe(true);
  });
});
