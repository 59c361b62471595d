/**
 * A typed number read as a decimal: digits with an optional point. Empty or
 * unreadable text, and anything that is not a finite number, count as 0.
 */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return 0;
  return Number(text);
}
