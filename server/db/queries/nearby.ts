import type { Dialect, Queryable } from '../sql';
import { closeClinicJson, type ClinicPage } from './clinicJson';
import { boundingBox } from './geo';
import { containsCondition, containsPattern } from './keywordMatch';
import { panelSnapshot } from './panelSnapshot';
import type { BoxE6, PositionIndex } from './positionIndex';
import { E6, positionsOf } from './positions';
import { WithinRadius } from './withinRadius';

export interface NearbySearch {
  latitude: number;
  longitude: number;
  radiusKm: number;
  payorCode: string;
  keyword: string | null;
  /** Records to skip and to give, after sorting by distance. */
  offset: number;
  limit: number;
}

/** Rounded to metres, so equal places give equal answers. */
/** A list of numbers the database aggregated into JSON. */
function numberList(json: string): number[] {
  return JSON.parse(json) as number[];
}

function kilometres(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** A list of a column's values as JSON text, `[]` when there are no rows. */
const jsonList: Record<Dialect, (column: string) => string> = {
  sqlite: (column) => `json_group_array(${column})`,
  postgres: (column) => `coalesce(CAST(json_agg(${column}) AS text), '[]')`,
};

/**
 * The candidates of a keyword search: one range of the panel position index, narrowed by
 * the clinics' names and addresses. The rows come out as three JSON lists in one row,
 * which is far cheaper than a row each.
 */
function candidatesIn(dialect: Dialect): string {
  const list = jsonList[dialect];
  return `
SELECT ${list('pos.provider_id')}, ${list('pos.lat_e6')}, ${list('pos.lng_e6')}
  FROM panel_positions pos JOIN providers p ON p.id = pos.provider_id
 WHERE pos.payor_code = ? AND pos.lat_e6 BETWEEN ? AND ? AND pos.lng_e6 BETWEEN ? AND ?
   AND (${containsCondition(dialect, 'p.short_name')} OR ${containsCondition(dialect, 'p.address')})`;
}

export const keywordCandidateSql: Record<Dialect, string> = {
  sqlite: candidatesIn('sqlite'),
  postgres: candidatesIn('postgres'),
};

function withinFromIndex(index: PositionIndex, search: NearbySearch, box: BoxE6): WithinRadius {
  const { latitude, longitude, radiusKm } = search;
  const within = new WithinRadius(latitude, longitude, radiusKm, index.positions, index.bandSize(box));
  index.offerInBox(box, within);
  return within;
}

async function withinByKeyword(
  db: Queryable,
  search: NearbySearch,
  box: BoxE6,
  keyword: string,
): Promise<WithinRadius> {
  const pattern = containsPattern(keyword);
  const [lists] = await db.values<[string, string, string]>(keywordCandidateSql[db.dialect], [
    search.payorCode,
    box.minLat,
    box.maxLat,
    box.minLng,
    box.maxLng,
    pattern,
    pattern,
  ]);
  // The query aggregates into one row of three lists, whatever it matches.
  if (!lists) throw new Error('The keyword candidates query gave no row.');
  const [idsJson, latsJson, lngsJson] = lists;
  const ids = numberList(idsJson);
  const lats = numberList(latsJson);
  const lngs = numberList(lngsJson);
  const { latitude, longitude, radiusKm } = search;
  const within = new WithinRadius(latitude, longitude, radiusKm, positionsOf(ids, lats, lngs), ids.length);
  ids.forEach((_id, i) => within.offer(i));
  return within;
}

/**
 * The payor's panel clinics within the radius, nearest first: the position index gives
 * the candidates inside the bounding box, the exact distance decides.
 */
export async function searchNearby(db: Queryable, search: NearbySearch): Promise<ClinicPage> {
  const box = boundingBox(search.latitude, search.longitude, search.radiusKm);
  const boxE6: BoxE6 = {
    minLat: Math.floor(box.minLat * E6),
    maxLat: Math.ceil(box.maxLat * E6),
    minLng: Math.floor(box.minLng * E6),
    maxLng: Math.ceil(box.maxLng * E6),
  };
  const snapshot = await panelSnapshot(db);
  const within =
    search.keyword === null
      ? withinFromIndex(await snapshot.positions(search.payorCode), search, boxE6)
      : await withinByKeyword(db, search, boxE6, search.keyword);
  const hits = within.page(search.offset, search.limit);
  const heads = await snapshot.openRecords(hits.map((hit) => hit.id));
  const clinics = hits.flatMap(({ distance }, i) => {
    const head = heads[i];
    return head === undefined ? [] : [closeClinicJson(head, { distance: kilometres(distance) })];
  });
  return { clinics, total: within.total };
}
