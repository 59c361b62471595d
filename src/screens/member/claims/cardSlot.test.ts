/*
 * Checks the rounded slot width of a card and the limits on moving through the stack.
 */
import { describe, expect, it } from 'vitest';
import { cardSlot, nextIndex } from './cardSlot';

describe('card stack', () => {
  it.each([
    // 75 % and 2 % of the width, each rounded: 292.5 → 293 and 7.8 → 8.
    [390, 309],
    [360, 284],
    [412, 325],
  ])('a window %i wide has slots %i wide and 700 high', (width, slot) => {
    expect(cardSlot(width)).toMatchObject({ width: slot, height: 700 });
  });

  // Columns are index, step, count and expected card: from 2 of 3, one step on stays at 2.
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 2],
    [0, -1, 3, 0],
    [1, -1, 3, 0],
    [0, 1, 1, 0],
  ])(
    'from card %i a move of %i among %i cards fronts card %i, never wrapping',
    (index, step, count, next) => {
      expect(nextIndex(index, step, count)).toBe(next);
    },
  );
});
