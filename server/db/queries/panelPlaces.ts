import type { Dialect, Queryable } from '../sql';
import type { BoxE6 } from './positionBox';

/** A payor's panel positions in a box, by the spatial index: ids and positions in micro-degrees. */
const inBoxSql: Record<Dialect, string> = {
  sqlite: `
SELECT r.provider_id, r.min_lat, r.min_lng FROM panel_places r
 WHERE r.min_lat >= ? AND r.max_lat <= ? AND r.min_lng >= ? AND r.max_lng <= ?
   AND EXISTS (SELECT 1 FROM provider_payors pp WHERE pp.provider_id = r.provider_id AND pp.payor_code = ?)`,
  postgres: `
SELECT provider_id, lat_e6, lng_e6 FROM panel_positions
 WHERE point(lng_e6, lat_e6) <@ box(point(?, ?), point(?, ?)) AND payor_code = ?`,
};

export interface PlacesInBox {
  ids: number[];
  latsE6: number[];
  lngsE6: number[];
}

export async function placesInBox(db: Queryable, payorCode: string, box: BoxE6): Promise<PlacesInBox> {
  const params =
    db.dialect === 'sqlite'
      ? [box.minLat, box.maxLat, box.minLng, box.maxLng, payorCode]
      : [box.minLng, box.minLat, box.maxLng, box.maxLat, payorCode];
  const rows = await db.values<[number, number, number]>(inBoxSql[db.dialect], params);
  return {
    ids: rows.map((row) => row[0]),
    latsE6: rows.map((row) => row[1]),
    lngsE6: rows.map((row) => row[2]),
  };
}
