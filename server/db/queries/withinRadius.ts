import { cosOfLatitude, EARTH_RADIUS_KM, haversineTermOf, haversineWithCosKm } from './geo';
import { valueAt, type Positions } from './positions';

export interface Hit {
  id: number;
  distance: number;
}

const byDistanceThenId = (a: Hit, b: Hit) => a.distance - b.distance || a.id - b.id;

/**
 * How far apart two haversine terms must be before the distances worked out from them
 * are surely ordered the same way: far above the rounding of the few operations between.
 */
const MARGIN = 1e-9;

/** The k-th smallest value (from 0), moving the list's values about. */
function kthSmallest(values: Float64Array, k: number): number {
  let low = 0;
  let high = values.length - 1;
  while (low < high) {
    const pivot = valueAt(values, (low + high) >>> 1);
    let i = low;
    let j = high;
    while (i <= j) {
      while (valueAt(values, i) < pivot) i++;
      while (valueAt(values, j) > pivot) j--;
      if (i <= j) {
        const swap = valueAt(values, i);
        values[i] = valueAt(values, j);
        values[j] = swap;
        i++;
        j--;
      }
    }
    if (k <= j) high = j;
    else if (k >= i) low = i;
    else break;
  }
  return valueAt(values, k);
}

/**
 * Collects the positions that lie within the radius of a centre, and gives a page of
 * them nearest first (equal distances by id), each with its exact haversine distance.
 *
 * Working out that distance (two sines and an arcsine) is most of a search's time, so
 * each position first gets cheap bounds of the haversine term
 * a = sin²(Δφ/2) + cos φ1 · cos φ2 · sin²(Δλ/2), from y²(1 − y²/3) ≤ sin² y ≤ y². The
 * distance grows with a, so a position whose bounds lie clear of the radius's term is in
 * or out without more work, and only the positions that may reach the page get their
 * exact distance; those are the ones put in order.
 */
export class WithinRadius {
  /** The kept positions, by their index in `positions`, with the upper bounds of their terms. */
  private readonly kept: Int32Array;
  private readonly highs: Float64Array;
  private count = 0;
  private readonly cosLatitude: number;
  /** Terms at or below this are surely within the radius, terms above `surelyOutside` surely not. */
  private readonly surelyInside: number;
  private readonly surelyOutside: number;

  constructor(
    private readonly latitude: number,
    private readonly longitude: number,
    private readonly radiusKm: number,
    private readonly positions: Positions,
    /** The most positions that will be offered. */
    capacity: number,
  ) {
    this.kept = new Int32Array(capacity);
    this.highs = new Float64Array(capacity);
    this.cosLatitude = cosOfLatitude(latitude);
    // The term grows with the distance only up to half the way round: beyond a modest
    // radius every position is measured exactly.
    const bounded = radiusKm >= 0 && radiusKm < EARTH_RADIUS_KM;
    const term = bounded ? haversineTermOf(radiusKm) : 0;
    this.surelyInside = bounded ? term * (1 - MARGIN) : -Infinity;
    this.surelyOutside = bounded ? term * (1 + MARGIN) : Infinity;
  }

  /** The position at index `i` of `positions`. */
  offer(i: number): void {
    const high = this.highOf(i);
    if (high > this.surelyInside) {
      if (this.lowOf(i) > this.surelyOutside || !(this.distanceOf(i) <= this.radiusKm)) return;
    }
    this.kept[this.count] = i;
    this.highs[this.count] = high;
    this.count++;
  }

  get total(): number {
    return this.count;
  }

  page(offset: number, limit: number): Hit[] {
    const end = Math.min(this.count, offset + limit);
    if (offset >= end) return [];
    // At least `end` positions have a term at or below `reach`; a position whose term is
    // surely above it is farther than all of them, so it cannot be on the page.
    const reach = kthSmallest(this.highs.slice(0, this.count), end - 1) * (1 + MARGIN);
    const head: Hit[] = [];
    for (const i of this.kept.subarray(0, this.count)) {
      if (this.lowOf(i) <= reach)
        head.push({ id: valueAt(this.positions.ids, i), distance: this.distanceOf(i) });
    }
    return head.sort(byDistanceThenId).slice(offset, end);
  }

  // The bounds hold for latitudes within ±90°, whose cosines are not negative; any other
  // position gets bounds that leave it to its exact distance.
  private highOf(i: number): number {
    const cosines = this.cosLatitude * valueAt(this.positions.cosines, i);
    if (!(cosines >= 0)) return Infinity;
    const y1 = ((valueAt(this.positions.latitudes, i) - this.latitude) * Math.PI) / 360;
    const y2 = ((valueAt(this.positions.longitudes, i) - this.longitude) * Math.PI) / 360;
    return y1 * y1 + cosines * y2 * y2;
  }

  private lowOf(i: number): number {
    const cosines = this.cosLatitude * valueAt(this.positions.cosines, i);
    if (!(cosines >= 0)) return -Infinity;
    const y1 = ((valueAt(this.positions.latitudes, i) - this.latitude) * Math.PI) / 360;
    const y2 = ((valueAt(this.positions.longitudes, i) - this.longitude) * Math.PI) / 360;
    const squared1 = y1 * y1;
    const squared2 = y2 * y2;
    return squared1 * (1 - squared1 / 3) + cosines * squared2 * (1 - squared2 / 3);
  }

  private distanceOf(i: number): number {
    const { latitudes, longitudes, cosines } = this.positions;
    return haversineWithCosKm(
      this.latitude,
      this.longitude,
      this.cosLatitude,
      valueAt(latitudes, i),
      valueAt(longitudes, i),
      valueAt(cosines, i),
    );
  }
}
