import { cosOfLatitude } from './geo';

/** A position in whole micro-degrees, as the panel position index holds it. */
export const E6 = 1e6;

/** Clinic positions side by side, in degrees, with the cosines of their latitudes worked out once. */
export interface Positions {
  readonly ids: Float64Array;
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
  readonly cosines: Float64Array;
}

/**
 * The value at `i`, or NaN past the end: what arithmetic on a missing entry would give.
 * The search loops keep their indices in range; this keeps a slip from passing as a number.
 */
export function valueAt(values: ArrayLike<number>, i: number): number {
  return values[i] ?? NaN;
}

export function positionsOf(
  ids: ArrayLike<number>,
  latsE6: ArrayLike<number>,
  lngsE6: ArrayLike<number>,
): Positions {
  const latitudes = Float64Array.from(latsE6, (lat) => lat / E6);
  return {
    ids: Float64Array.from(ids),
    latitudes,
    longitudes: Float64Array.from(lngsE6, (lng) => lng / E6),
    cosines: latitudes.map(cosOfLatitude),
  };
}
