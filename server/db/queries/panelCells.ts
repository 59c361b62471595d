import type { Queryable } from '../sql';
import { cosOfLatitude } from './geo';
import type { BoxE6 } from './positionBox';

/** The side of a cell of the panel cell counts, in micro-degrees: 0.005 degree. */
export const CELL_E6 = 5_000;

/** The cell of a position, rounded down as the database's cell counts round it. */
export function cellOf(e6: number): number {
  return Math.floor(e6 / CELL_E6);
}

/** The box of micro-degrees a cell covers, edges included. */
export function cellRange(cell: number): [number, number] {
  return [cell * CELL_E6, cell * CELL_E6 + CELL_E6 - 1];
}

/** The cells a box touches, along one axis. */
export function cellsOfBox(box: BoxE6): { minLat: number; maxLat: number; minLng: number; maxLng: number } {
  return {
    minLat: cellOf(box.minLat),
    maxLat: cellOf(box.maxLat),
    minLng: cellOf(box.minLng),
    maxLng: cellOf(box.maxLng),
  };
}

/** The least distance along one axis from a value to a range, in degrees. */
function nearGap(value: number, low: number, high: number): number {
  return value < low ? low - value : value > high ? value - high : 0;
}

/** y² for y = half the angle in radians: the haversine's small-angle bound. */
function squaredHalf(degrees: number): number {
  const y = (degrees * Math.PI) / 360;
  return y * y;
}

/**
 * Bounds, over every position of a cell, of the bounds the radius search gives each
 * position's haversine term: the cell's upper bound is at least each position's upper
 * bound, its lower bound at most each position's lower bound. A cell whose upper bound
 * is surely inside the radius holds only positions the search takes without measuring,
 * and one whose lower bound is surely outside only positions it leaves out. Plain
 * arithmetic, no allocation: a wide search bounds thousands of cells.
 */
export function cellTermBounds(
  latitude: number,
  longitude: number,
  cellLat: number,
  cellLng: number,
): { low: number; high: number } {
  const latLow = (cellLat * CELL_E6) / 1e6;
  const latHigh = (cellLat * CELL_E6 + CELL_E6 - 1) / 1e6;
  const lngLow = (cellLng * CELL_E6) / 1e6;
  const lngHigh = (cellLng * CELL_E6 + CELL_E6 - 1) / 1e6;
  const farLat = Math.max(Math.abs(latitude - latLow), Math.abs(latitude - latHigh));
  const farLng = Math.max(Math.abs(longitude - lngLow), Math.abs(longitude - lngHigh));
  const cosCentre = cosOfLatitude(latitude);
  const cosA = cosOfLatitude(latLow);
  const cosB = cosOfLatitude(latHigh);
  const cosHigh = latLow <= 0 && latHigh >= 0 ? 1 : Math.max(cosA, cosB);
  const nearLat = squaredHalf(nearGap(latitude, latLow, latHigh));
  const nearLng = squaredHalf(nearGap(longitude, lngLow, lngHigh));
  return {
    low:
      nearLat * (1 - nearLat / 3) +
      cosCentre * Math.max(0, Math.min(cosA, cosB)) * nearLng * (1 - nearLng / 3),
    high: squaredHalf(farLat) + cosCentre * cosHigh * squaredHalf(farLng),
  };
}

/** The cells at `ring` steps from a centre cell (the centre itself at 0), clockwise from the corner. */
export function ringOf(centreLat: number, centreLng: number, ring: number): [number, number][] {
  if (ring === 0) return [[centreLat, centreLng]];
  const cells: [number, number][] = [];
  for (let step = -ring; step < ring; step++) {
    cells.push([centreLat + ring, centreLng + step]);
    cells.push([centreLat + step + 1, centreLng + ring]);
    cells.push([centreLat - ring, centreLng + step + 1]);
    cells.push([centreLat + step, centreLng - ring]);
  }
  return cells;
}

/** A cell of the grid with the payor's number of positions in it. */
export interface CountedCell {
  cellLat: number;
  cellLng: number;
  clinics: number;
}

/**
 * The payor's cells with positions as one text of "lat,lng,clinics" triples: a single
 * value crosses from the database (and from a read thread) far more cheaply than
 * thousands of rows, each an array of its own. The inner order is the primary key's,
 * which the table is read in anyway; the aggregate's own ORDER BY would sort again.
 */
const cellListSql = `
SELECT string_agg(cell_lat || ',' || cell_lng || ',' || clinics, ',')
  FROM (SELECT cell_lat, cell_lng, clinics FROM panel_cells
         WHERE payor_code = ? AND clinics > 0 ORDER BY cell_lat, cell_lng) cells`;

/** Whether the triples are in row and column order. */
function inRowOrder(cells: Int32Array): boolean {
  for (let i = 3; i < cells.length; i += 3) {
    const lat = cells[i] ?? 0;
    const before = cells[i - 3] ?? 0;
    if (lat < before || (lat === before && (cells[i + 1] ?? 0) <= (cells[i - 2] ?? 0))) return false;
  }
  return true;
}

/** The triples sorted by row and column. */
function sortedByRow(cells: Int32Array): Int32Array {
  const order = Array.from({ length: cells.length / 3 }, (_, i) => i);
  const at = (i: number, part: number) => cells[3 * i + part] ?? 0;
  order.sort((a, b) => at(a, 0) - at(b, 0) || at(a, 1) - at(b, 1));
  return Int32Array.from(order.flatMap((i) => [at(i, 0), at(i, 1), at(i, 2)]));
}

/**
 * One payor's cell counts in memory, in the order of their rows and columns: a few
 * thousand small entries however many clinics there are, read once per panel version.
 */
export class CellGrid {
  /** The number of cells. */
  private readonly size: number;

  /** `cells` holds each cell's row, column and count one after the other. */
  private constructor(private readonly cells: Int32Array) {
    this.size = Math.floor(cells.length / 3);
  }

  static async load(db: Queryable, payorCode: string): Promise<CellGrid> {
    const [row] = await db.values<[string | null]>(cellListSql, [payorCode]);
    const list = row?.[0];
    const cells = list ? Int32Array.from(JSON.parse(`[${list}]`) as number[]) : new Int32Array(0);
    // The order a database hands a subquery's rows to an aggregate is not promised.
    return new CellGrid(inRowOrder(cells) ? cells : sortedByRow(cells));
  }

  private latAt(i: number): number {
    return this.cells[3 * i] ?? 0;
  }

  private lngAt(i: number): number {
    return this.cells[3 * i + 1] ?? 0;
  }

  private countAt(i: number): number {
    return this.cells[3 * i + 2] ?? 0;
  }

  /** The first entry at or after a cell, in row and column order. */
  private lowerBound(cellLat: number, cellLng: number): number {
    let low = 0;
    let high = this.size;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const lat = this.latAt(mid);
      if (lat < cellLat || (lat === cellLat && this.lngAt(mid) < cellLng)) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** The number of positions in a cell; 0 for a cell without any. */
  count(cellLat: number, cellLng: number): number {
    const i = this.lowerBound(cellLat, cellLng);
    return i < this.size && this.latAt(i) === cellLat && this.lngAt(i) === cellLng ? this.countAt(i) : 0;
  }

  /** The counted cells within a box of cells, edges included. */
  inBox(cells: BoxE6): CountedCell[] {
    const found: CountedCell[] = [];
    for (let cellLat = cells.minLat; cellLat <= cells.maxLat; cellLat++) {
      for (let i = this.lowerBound(cellLat, cells.minLng); i < this.size; i++) {
        const cellLng = this.lngAt(i);
        if (this.latAt(i) !== cellLat || cellLng > cells.maxLng) break;
        found.push({ cellLat, cellLng, clinics: this.countAt(i) });
      }
    }
    return found;
  }
}
