import type { Dialect, Queryable } from '../sql';
import { closeClinicJson, type ClinicPage } from './clinicJson';
import { cosOfLatitude, EARTH_RADIUS_KM, haversineTermOf } from './geo';
import { containsCondition, containsPattern } from './keywordMatch';
import { jsonList, numberList, placesInBoxes, type PlacesInBox } from './panelPlaces';
import {
  CELL_E6,
  cellOf,
  cellRange,
  cellsOfBox,
  cellTermBounds,
  cellTermBoundsInRow,
  ringOf,
  rowTerms,
  type CellGrid,
  type CountedCell,
} from './panelCells';
import { panelSnapshot } from './panelSnapshot';
import { boxAround, overlap, type BoxE6 } from './positionBox';
import { E6, positionsOf } from './positions';
import { WithinRadius, type Hit } from './withinRadius';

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
function kilometres(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/**
 * The candidates of a keyword search: the positions of the box by the spatial index,
 * narrowed by the clinics' names and addresses. The rows come out as three JSON lists in
 * one row, which is far cheaper than a row each.
 */
export const keywordCandidateSql: Record<Dialect, string> = {
  sqlite: `
SELECT ${jsonList.sqlite('r.provider_id')}, ${jsonList.sqlite('r.min_lat')}, ${jsonList.sqlite('r.min_lng')}
  FROM panel_places r JOIN providers p ON p.id = r.provider_id
 WHERE r.min_lat >= ? AND r.max_lat <= ? AND r.min_lng >= ? AND r.max_lng <= ?
   AND EXISTS (SELECT 1 FROM provider_payors pp WHERE pp.provider_id = r.provider_id AND pp.payor_code = ?)
   AND (${containsCondition('sqlite', 'p.short_name')} OR ${containsCondition('sqlite', 'p.address')})`,
  postgres: `
SELECT ${jsonList.postgres('pos.provider_id')}, ${jsonList.postgres('pos.lat_e6')}, ${jsonList.postgres('pos.lng_e6')}
  FROM panel_positions pos JOIN providers p ON p.id = pos.provider_id
 WHERE point(pos.lng_e6, pos.lat_e6) <@ box(point(?, ?), point(?, ?)) AND pos.payor_code = ?
   AND (${containsCondition('postgres', 'p.short_name')} OR ${containsCondition('postgres', 'p.address')})`,
};

/** The bound values of `keywordCandidateSql`, in its order for the dialect. */
export function keywordCandidateParams(dialect: Dialect, payorCode: string, box: BoxE6, pattern: string) {
  const corners =
    dialect === 'sqlite'
      ? [box.minLat, box.maxLat, box.minLng, box.maxLng]
      : [box.minLng, box.minLat, box.maxLng, box.maxLat];
  return [...corners, payorCode, pattern, pattern];
}

async function withinByKeyword(
  db: Queryable,
  search: NearbySearch,
  box: BoxE6,
  keyword: string,
): Promise<WithinRadius> {
  const params = keywordCandidateParams(db.dialect, search.payorCode, box, containsPattern(keyword));
  const [lists] = await db.values<[string, string, string]>(keywordCandidateSql[db.dialect], params);
  // The query aggregates into one row of three lists, whatever it matches.
  if (!lists) throw new Error('The keyword candidates query gave no row.');
  const [idsJson, latsJson, lngsJson] = lists;
  return withinOf(search, {
    ids: numberList(idsJson),
    latsE6: numberList(latsJson),
    lngsE6: numberList(lngsJson),
  });
}

/** A collector over the positions found, each offered: what the radius search decides by. */
function withinOf(search: NearbySearch, places: PlacesInBox): WithinRadius {
  const { latitude, longitude, radiusKm } = search;
  const positions = positionsOf(places.ids, places.latsE6, places.lngsE6);
  const within = new WithinRadius(latitude, longitude, radiusKm, positions, places.ids.length);
  places.ids.forEach((_id, i) => within.offer(i));
  return within;
}

/** Cells whose bounds lie this near the radius's are measured position by position. */
const CELL_MARGIN = 1e-12;
/** The margin of the radius search's own bounds. */
const MARGIN = 1e-9;

/** A cell in reach of the radius, with the bounds of its positions' haversine terms. */
interface Cell extends CountedCell {
  low: number;
  high: number;
}

/** The cells of the box that may hold positions within the radius; `inside`: those that hold nothing else. */
function cellsInReach(grid: CellGrid, search: NearbySearch, box: BoxE6): { cells: Cell[]; inside: number } {
  const { latitude, longitude, radiusKm } = search;
  const bounded = radiusKm >= 0 && radiusKm < EARTH_RADIUS_KM;
  const term = bounded ? haversineTermOf(radiusKm) : 0;
  const inside = bounded ? term * (1 - MARGIN) * (1 - CELL_MARGIN) : -Infinity;
  const outside = bounded ? term * (1 + MARGIN) * (1 + CELL_MARGIN) : Infinity;
  const cells: Cell[] = [];
  const rows = cellsOfBox(box);
  for (let cellLat = rows.minLat; cellLat <= rows.maxLat; cellLat++) {
    const row = rowTerms(latitude, cellLat);
    grid.eachInRow(cellLat, rows.minLng, rows.maxLng, (cellLng, clinics) => {
      const { low, high } = cellTermBoundsInRow(row, longitude, cellLng);
      if (!(low > outside)) cells.push({ cellLat, cellLng, clinics, low, high });
    });
  }
  return { cells, inside };
}

/** The payor's positions in the cells (within the box), in one statement: a box for each run of neighbouring cells of a row. */
function placesInCells(
  db: Queryable,
  search: NearbySearch,
  box: BoxE6,
  cells: readonly Cell[],
): Promise<PlacesInBox> {
  const sorted = [...cells].sort((a, b) => a.cellLat - b.cellLat || a.cellLng - b.cellLng);
  const runs: [number, number, number][] = [];
  for (const { cellLat, cellLng } of sorted) {
    const last = runs.at(-1);
    if (last && last[0] === cellLat && last[2] === cellLng - 1) last[2] = cellLng;
    else runs.push([cellLat, cellLng, cellLng]);
  }
  const boxes = runs.flatMap(([cellLat, fromLng, toLng]) => {
    const [minLat, maxLat] = cellRange(cellLat);
    const run = overlap(box, { minLat, maxLat, minLng: cellRange(fromLng)[0], maxLng: cellRange(toLng)[1] });
    return run ? [run] : [];
  });
  return placesInBoxes(db, search.payorCode, boxes);
}

/**
 * How many of the payor's clinics lie within the radius: the cells surely inside count
 * whole; the positions of the cells on the edge are read and measured.
 */
async function countWithin(
  db: Queryable,
  search: NearbySearch,
  box: BoxE6,
  { cells, inside }: { cells: Cell[]; inside: number },
): Promise<number> {
  let total = 0;
  const edges: Cell[] = [];
  for (const cell of cells) {
    if (cell.high <= inside) total += cell.clinics;
    else edges.push(cell);
  }
  return total + withinOf(search, await placesInCells(db, search, box, edges)).total;
}

/**
 * A lower bound of the haversine term of any position of the box `ring` cells or more
 * from the centre's cell: it lies at least `ring - 1` cells' sides away along one axis.
 */
function ringLow(search: NearbySearch, box: BoxE6, ring: number): number {
  if (ring <= 1) return 0;
  const y = (((ring - 1) * CELL_E6) / E6) * (Math.PI / 360);
  const shrunk = y * y * (1 - (y * y) / 3);
  const cosFarthest = Math.min(cosOfLatitude(box.minLat / E6), cosOfLatitude(box.maxLat / E6));
  return shrunk * Math.min(1, cosOfLatitude(search.latitude) * Math.max(0, cosFarthest));
}

/** The positions of two reads as one. */
function joined(a: PlacesInBox, b: PlacesInBox): PlacesInBox {
  return {
    ids: a.ids.concat(b.ids),
    latsE6: a.latsE6.concat(b.latsE6),
    lngsE6: a.lngsE6.concat(b.lngsE6),
  };
}

/**
 * A page of the clinics within the radius, nearest first, reading the cells around the
 * centre ring by ring: first until they hold enough clinics for the page, then the other
 * cells that may hold a clinic nearer than the page's last one, if any. Any clinic left
 * unread lies farther.
 */
async function nearestPage(
  db: Queryable,
  search: NearbySearch,
  box: BoxE6,
  grid: CellGrid,
  total: number,
): Promise<Hit[]> {
  const wanted = Math.min(search.limit, total - search.offset);
  if (wanted <= 0) return [];
  const outside =
    haversineTermOf(Math.min(search.radiusKm, EARTH_RADIUS_KM)) * (1 + MARGIN) * (1 + CELL_MARGIN);
  const centreLat = cellOf(Math.floor(search.latitude * E6));
  const centreLng = cellOf(Math.floor(search.longitude * E6));
  const cells = cellsOfBox(box);
  const lastRing = Math.max(
    Math.abs(cells.minLat - centreLat),
    Math.abs(cells.maxLat - centreLat),
    Math.abs(cells.minLng - centreLng),
    Math.abs(cells.maxLng - centreLng),
  );
  let ring = 0;
  /** The cells of the next ring that may hold positions within `bound`, and how many positions they hold. */
  const nextRing = (bound: number): { cells: Cell[]; held: number } => {
    const taken: Cell[] = [];
    let held = 0;
    for (const [cellLat, cellLng] of ringOf(centreLat, centreLng, ring)) {
      const clinics = grid.count(cellLat, cellLng);
      if (clinics === 0) continue;
      const bounds = cellTermBounds(search.latitude, search.longitude, cellLat, cellLng);
      if (bounds.low > bound) continue;
      taken.push({ cellLat, cellLng, clinics, ...bounds });
      held += clinics;
    }
    ring += 1;
    return { cells: taken, held };
  };
  const first: Cell[] = [];
  const later: Cell[] = [];
  let held = 0;
  while (ring <= lastRing && held < search.offset + wanted) {
    const next = nextRing(outside);
    first.push(...next.cells);
    held += next.held;
  }
  let places = await placesInCells(db, search, box, first);
  const hits = withinOf(search, places).page(search.offset, search.limit);
  const last = hits.at(-1);
  const reach =
    hits.length < wanted || last === undefined ? outside : haversineTermOf(last.distance) * (1 + MARGIN);
  // Cells of the rings further out may still hold a clinic nearer than the page's last one.
  while (ring <= lastRing && ringLow(search, box, ring) <= reach) later.push(...nextRing(reach).cells);
  if (later.length === 0) return hits;
  places = joined(places, await placesInCells(db, search, box, later));
  return withinOf(search, places).page(search.offset, search.limit);
}

/**
 * The number of clinics within the radius and the page, by the cell counts. When the page
 * takes every clinic from its offset to the last within the radius, or the cells in reach
 * hold no more positions than the page may give, one read of those cells gives them all,
 * nearest first, and their number with them.
 */
async function pageByCells(
  db: Queryable,
  search: NearbySearch,
  box: BoxE6,
  grid: CellGrid,
  counted: number | undefined,
): Promise<{ total: number; hits: Hit[] }> {
  const end = search.offset + search.limit;
  if (counted !== undefined && (counted > end || counted <= search.offset)) {
    return { total: counted, hits: await nearestPage(db, search, box, grid, counted) };
  }
  const reach = cellsInReach(grid, search, box);
  const held = reach.cells.reduce((sum, cell) => sum + cell.clinics, 0);
  if (counted === undefined && held > end) {
    const total = await countWithin(db, search, box, reach);
    return { total, hits: await nearestPage(db, search, box, grid, total) };
  }
  const within = withinOf(search, await placesInCells(db, search, box, reach.cells));
  return { total: within.total, hits: within.page(search.offset, search.limit) };
}

/**
 * The payor's panel clinics within the radius, nearest first. Without a keyword the cell
 * counts and the spatial index give the clinics near the centre and their number, so a
 * search reads about as much as its page wherever it looks; with one, the clinics of the
 * box whose name or address holds it.
 */
export async function searchNearby(db: Queryable, search: NearbySearch): Promise<ClinicPage> {
  const box = boxAround(search.latitude, search.longitude, search.radiusKm);
  const snapshot = await panelSnapshot(db);
  let total: number;
  let hits: Hit[];
  if (search.keyword === null) {
    const grid = await snapshot.cells(search.payorCode).around(cellsOfBox(box));
    const key = JSON.stringify([
      'nearby',
      search.payorCode,
      search.latitude,
      search.longitude,
      search.radiusKm,
    ]);
    ({ total, hits } = await pageByCells(db, search, box, grid, snapshot.cachedCount(key)));
    snapshot.keepCount(key, total);
  } else {
    const within = await withinByKeyword(db, search, box, search.keyword);
    total = within.total;
    hits = within.page(search.offset, search.limit);
  }
  const heads = await snapshot.openRecords(hits.map((hit) => hit.id));
  const clinics = hits.flatMap(({ distance }, i) => {
    const head = heads[i];
    return head === undefined ? [] : [closeClinicJson(head, { distance: kilometres(distance) })];
  });
  return { clinics, total };
}
