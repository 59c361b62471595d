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

/** One loop over plain arrays: the typed arrays' `from` with a mapping calls it through the iterator, far slower. */
export function positionsOf(
  ids: ArrayLike<number>,
  latsE6: ArrayLike<number>,
  lngsE6: ArrayLike<number>,
): Positions {
  const count = ids.length;
  const positions = {
    ids: new Float64Array(count),
    latitudes: new Float64Array(count),
    longitudes: new Float64Array(count),
    cosines: new Float64Array(count),
  };
  for (let i = 0; i < count; i++) {
    const latitude = valueAt(latsE6, i) / E6;
    positions.ids[i] = valueAt(ids, i);
    positions.latitudes[i] = latitude;
    positions.longitudes[i] = valueAt(lngsE6, i) / E6;
    positions.cosines[i] = cosOfLatitude(latitude);
  }
  return positions;
}
