/** The spread of a figure over the rounds. */
export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread | undefined {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  const count = sorted.length;
  if (count === 0) return undefined;
  const middle = Math.floor(count / 2);
  const median =
    count % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return { min: sorted[0] ?? 0, median, max: sorted[count - 1] ?? 0 };
}

/** `median (min-max)`, or a dash. */
export function showSpread(values: readonly number[], digits = 2): string {
  const figures = spread(values);
  if (!figures) return '-';
  const f = (n: number) => n.toFixed(digits);
  return `${f(figures.median)} (${f(figures.min)}-${f(figures.max)})`;
}

export function median(values: readonly number[]): number {
  return spread(values)?.median ?? Number.NaN;
}
