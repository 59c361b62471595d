import type { Queryable } from '../sql';
import { positionsOf, valueAt, type Positions } from './positions';
import type { WithinRadius } from './withinRadius';

/** A box in micro-degrees, its edges included. */
export interface BoxE6 {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** The first index whose value is at least `value`, in an ascending list. */
function lowerBound(sorted: Int32Array, value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (valueAt(sorted, mid) < value) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * One payor's panel positions in memory, in latitude order: a box is found by a binary
 * search for its latitude band and a walk of the band, never a pass over every clinic.
 */
export class PositionIndex {
  readonly positions: Positions;

  private constructor(
    private readonly latsE6: Int32Array,
    private readonly lngsE6: Int32Array,
    ids: ArrayLike<number>,
  ) {
    this.positions = positionsOf(ids, latsE6, lngsE6);
  }

  static async load(db: Queryable, payorCode: string): Promise<PositionIndex> {
    const rows = await db.values<[number, number, number]>(
      'SELECT lat_e6, lng_e6, provider_id FROM panel_positions WHERE payor_code = ? ORDER BY lat_e6, lng_e6, provider_id',
      [payorCode],
    );
    return new PositionIndex(
      Int32Array.from(rows, (row) => row[0]),
      Int32Array.from(rows, (row) => row[1]),
      rows.map((row) => row[2]),
    );
  }

  /** How many positions lie in the box's latitude band: the most the box can hold. */
  bandSize(box: BoxE6): number {
    return lowerBound(this.latsE6, box.maxLat + 1) - lowerBound(this.latsE6, box.minLat);
  }

  /** Offers every position inside the box to a collector over this index's positions. */
  offerInBox(box: BoxE6, within: WithinRadius): void {
    const { latsE6, lngsE6 } = this;
    for (let i = lowerBound(latsE6, box.minLat); i < latsE6.length && valueAt(latsE6, i) <= box.maxLat; i++) {
      const lng = valueAt(lngsE6, i);
      if (lng >= box.minLng && lng <= box.maxLng) within.offer(i);
    }
  }
}
