/** Width and height of one card's slot in the transaction stack, for a window `width` wide. */
export function cardSlot(width: number): { width: number; height: number; margin: number; face: number } {
  const face = Math.round(width * 0.75);
  const margin = Math.round(width * 0.02);
  return { width: face + 2 * margin, height: 700, margin, face };
}

/** The card in front after a move of `step` from `index`; the stack does not wrap around. */
export function nextIndex(index: number, step: number, count: number): number {
  return Math.min(Math.max(index + step, 0), Math.max(count - 1, 0));
}
