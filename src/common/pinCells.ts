/**
 * Editing rules of the six-cell code entry, apart from its drawing: only digits,
 * one per cell, filled from the cell typed in; a pasted code fills every cell;
 * backspace in an empty cell removes the digit to its left.
 */
export const PIN_LENGTH = 6;

export interface CellEdit {
  cells: string[];
  /** The cell that takes the focus next. */
  focus: number;
}

export function emptyCells(): string[] {
  return Array.from({ length: PIN_LENGTH }, () => '');
}

export function isComplete(cells: readonly string[]): boolean {
  return cells.length === PIN_LENGTH && cells.every((cell) => /^[0-9]$/.test(cell));
}

/** The digits typed or pasted into a cell that already held `old`, without that old digit. */
function freshDigits(text: string, old: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (old === '') return digits;
  // One digit left: the old one replaced (a typed-over selection), or kept beside a non-digit.
  if (digits.length < 2) return text.length === 1 ? digits : '';
  if (digits.startsWith(old)) return digits.slice(1);
  if (digits.endsWith(old)) return digits.slice(0, -1);
  return digits;
}

/** The cell `index` now reads `text` (its whole content after a keystroke or a paste). */
export function enterText(cells: readonly string[], index: number, text: string): CellEdit {
  const next = [...cells];
  if (text === '') {
    next[index] = '';
    return { cells: next, focus: index };
  }
  const digits = freshDigits(text, cells[index] ?? '');
  if (digits === '') return { cells: next, focus: index };
  if (digits.length >= PIN_LENGTH) {
    return { cells: digits.slice(0, PIN_LENGTH).split(''), focus: PIN_LENGTH - 1 };
  }
  [...digits].forEach((digit, offset) => {
    if (index + offset < PIN_LENGTH) next[index + offset] = digit;
  });
  return { cells: next, focus: Math.min(index + digits.length, PIN_LENGTH - 1) };
}

/** Backspace in cell `index`; undefined when the cell's own text change does the work. */
export function backspace(cells: readonly string[], index: number): CellEdit | undefined {
  if (cells[index] !== '' || index === 0) return undefined;
  const next = [...cells];
  next[index - 1] = '';
  return { cells: next, focus: index - 1 };
}
