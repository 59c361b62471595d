import type { Dialect, Queryable } from '../sql';
import type { BoxE6 } from './positionBox';

/**
 * A payor's panel positions in any of several boxes, by the spatial index, in one
 * statement: the boxes come as one bound list, each looked up in the index in turn.
 */
const inBoxesSql: Record<Dialect, string> = {
  sqlite: `
SELECT r.provider_id, r.min_lat, r.min_lng FROM json_each(?) b CROSS JOIN panel_places r
 WHERE r.min_lat >= b.value ->> 0 AND r.max_lat <= b.value ->> 1
   AND r.min_lng >= b.value ->> 2 AND r.max_lng <= b.value ->> 3
   AND EXISTS (SELECT 1 FROM provider_payors pp WHERE pp.provider_id = r.provider_id AND pp.payor_code = ?)`,
  postgres: `
SELECT pos.provider_id, pos.lat_e6, pos.lng_e6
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
  const rows = await db.values<[number, number, number]>(inBoxesSql[db.dialect], params);
  return {
    ids: rows.map((row) => row[0]),
    latsE6: rows.map((row) => row[1]),
    lngsE6: rows.map((row) => row[2]),
  };
}
