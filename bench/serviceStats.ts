/*
 * Condenses repeated measurements into their median and extremes, as numbers or as text for
 * printing; both ways leave out NaN and infinite values.
 */
import { median } from './median';

/** The spread of a figure over the rounds. */
export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread | undefined {
  const finite = values.filter((value) => Number.isFinite(value));
  // With no values, Math.min would give Infinity and Math.max -Infinity; showSpread turns the
  // undefined into a dash.
  if (finite.length === 0) return undefined;
  return { min: Math.min(...finite), median: median(finite), max: Math.max(...finite) };
}

/** `median (min-max)`, or a dash. */
export function showSpread(values: readonly number[], digits = 2): string {
  const figures = spread(values);
  if (!figures) return '-';
  const f = (n: number) => n.toFixed(digits);
  return `${f(figures.median)} (${f(figures.min)}-${f(figures.max)})`;
}
