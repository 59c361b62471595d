import type { Dialect, Queryable } from '../sql';
import type { BoxE6 } from './positionBox';

/** A list of a column's values as JSON text, `[]` when there are no rows. */
export const jsonList: Record<Dialect, (column: string) => string> = {
  sqlite: (column) => `json_group_array(${column})`,
  postgres: (column) => `coalesce(CAST(json_agg(${column}) AS text), '[]')`,
};

/** A list of numbers the database aggregated into JSON. */
export function numberList(json: string): number[] {
  return JSON.parse(json) as number[];
}

/**
 * A payor's panel positions in any of several boxes, by the spatial index, in one
 * statement: the boxes come as one bound list, each looked up in the index in turn. The
 * positions come out as three JSON lists in one row, far cheaper than a row each.
 */
const inBoxesSql: Record<Dialect, string> = {
  sqlite: `
SELECT ${jsonList.sqlite('r.provider_id')}, ${jsonList.sqlite('r.min_lat')}, ${jsonList.sqlite('r.min_lng')}
  FROM json_each(?) b CROSS JOIN panel_places r
 WHERE r.min_lat >= b.value ->> 0 AND r.max_lat <= b.value ->> 1
   AND r.min_lng >= b.value ->> 2 AND r.max_lng <= b.value ->> 3
   AND EXISTS (SELECT 1 FROM provider_payors pp WHERE pp.provider_id = r.provider_id AND pp.payor_code = ?)`,
  postgres: `
SELECT ${jsonList.postgres('pos.provider_id')}, ${jsonList.postgres('pos.lat_e6')}, ${jsonList.postgres('pos.lng_e6')}
  FROM unnest(CAST(? AS integer[]), CAST(? AS integer[]), CAST(? AS integer[]), CAST(? AS integer[]))
       AS b(min_lat, max_lat, min_lng, max_lng)
  JOIN panel_positions pos
    ON point(pos.lng_e6, pos.lat_e6) <@ box(point(b.min_lng, b.min_lat), point(b.max_lng, b.max_lat))
 WHERE pos.payor_code = ?`,
};

export interface PlacesInBox {
  ids: number[];
  latsE6: number[];
  lngsE6: number[];
}

/** The payor's positions in the boxes, which must not overlap (a position in two would come twice). */
export async function placesInBoxes(
  db: Queryable,
  payorCode: string,
  boxes: readonly BoxE6[],
): Promise<PlacesInBox> {
  if (boxes.length === 0) return { ids: [], latsE6: [], lngsE6: [] };
  const params =
    db.dialect === 'sqlite'
      ? [JSON.stringify(boxes.map((box) => [box.minLat, box.maxLat, box.minLng, box.maxLng])), payorCode]
      : [
          `{${boxes.map((box) => box.minLat).join(',')}}`,
          `{${boxes.map((box) => box.maxLat).join(',')}}`,
          `{${boxes.map((box) => box.minLng).join(',')}}`,
          `{${boxes.map((box) => box.maxLng).join(',')}}`,
          payorCode,
        ];
  const [lists] = await db.values<[string, string, string]>(inBoxesSql[db.dialect], params);
  // The query aggregates into one row of three lists, whatever it matches.
  if (!lists) throw new Error('The panel positions query gave no row.');
  const [ids, latsE6, lngsE6] = lists;
  return { ids: numberList(ids), latsE6: numberList(latsE6), lngsE6: numberList(lngsE6) };
}
