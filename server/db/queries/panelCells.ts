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

/** The parts of a cell's term bounds that hang on the centre and the cell's row alone. */
export interface RowTerms {
  readonly nearLatTerm: number;
  readonly farLatTerm: number;
  readonly lowFactor: number;
  readonly highFactor: number;
}

/** What the cells of one row share of their term bounds, worked out once for the row. */
export function rowTerms(latitude: number, cellLat: number): RowTerms {
  const latLow = (cellLat * CELL_E6) / 1e6;
  const latHigh = (cellLat * CELL_E6 + CELL_E6 - 1) / 1e6;
  const farLat = Math.max(Math.abs(latitude - latLow), Math.abs(latitude - latHigh));
  const cosCentre = cosOfLatitude(latitude);
  const cosA = cosOfLatitude(latLow);
  const cosB = cosOfLatitude(latHigh);
  const cosHigh = latLow <= 0 && latHigh >= 0 ? 1 : Math.max(cosA, cosB);
  const nearLat = squaredHalf(nearGap(latitude, latLow, latHigh));
  return {
    nearLatTerm: nearLat * (1 - nearLat / 3),
    farLatTerm: squaredHalf(farLat),
    lowFactor: cosCentre * Math.max(0, Math.min(cosA, cosB)),
    highFactor: cosCentre * cosHigh,
  };
}

/**
 * Bounds, over every position of a cell, of the bounds the radius search gives each
 * position's haversine term: the cell's upper bound is at least each position's upper
 * bound, its lower bound at most each position's lower bound. A cell whose upper bound
 * is surely inside the radius holds only positions the search takes without measuring,
 * and one whose lower bound is surely outside only positions it leaves out. Plain
 * arithmetic, the row's part given: a wide search bounds thousands of cells.
 */
export function cellTermBoundsInRow(
  row: RowTerms,
  longitude: number,
  cellLng: number,
): { low: number; high: number } {
  const lngLow = (cellLng * CELL_E6) / 1e6;
  const lngHigh = (cellLng * CELL_E6 + CELL_E6 - 1) / 1e6;
  const farLng = Math.max(Math.abs(longitude - lngLow), Math.abs(longitude - lngHigh));
  const nearLng = squaredHalf(nearGap(longitude, lngLow, lngHigh));
  return {
    low: row.nearLatTerm + row.lowFactor * nearLng * (1 - nearLng / 3),
    high: row.farLatTerm + row.highFactor * squaredHalf(farLng),
  };
}

/** The term bounds of one cell: see `cellTermBoundsInRow`. */
export function cellTermBounds(
  latitude: number,
  longitude: number,
  cellLat: number,
  cellLng: number,
): { low: number; high: number } {
  return cellTermBoundsInRow(rowTerms(latitude, cellLat), longitude, cellLng);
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

/** Rows of cells read and kept together: 0.16 degree of latitude, about 18 km. */
export const BAND_ROWS = 32;

/**
 * The payor's cells with positions in a span of rows, as one text of "lat,lng,clinics"
 * triples: a single value crosses from the database (and from a read thread) far more
 * cheaply than thousands of rows, each an array of its own. The inner order is the
 * primary key's, which the table is read in anyway; the aggregate's own ORDER BY would
 * sort again.
 */
const cellRowsSql = `
SELECT string_agg(cell_lat || ',' || cell_lng || ',' || clinics, ',')
  FROM (SELECT cell_lat, cell_lng, clinics FROM panel_cells
         WHERE payor_code = ? AND cell_lat BETWEEN ? AND ? AND clinics > 0 ORDER BY cell_lat, cell_lng) cells`;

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

/** The band of rows a row belongs to. */
function bandOf(cellLat: number): number {
  return Math.floor(cellLat / BAND_ROWS);
}

/** The first triple at or after a row, in sorted triples. */
function firstOfRow(cells: Int32Array, cellLat: number): number {
  let low = 0;
  let high = Math.floor(cells.length / 3);
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((cells[3 * mid] ?? 0) < cellLat) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Sorted triples one after the other. */
function concatenated(parts: readonly Int32Array[]): Int32Array {
  const [only] = parts;
  if (parts.length === 1 && only) return only;
  const whole = new Int32Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

/**
 * One payor's cell counts, read by bands of rows as searches first need them and kept:
 * a search reads the few bands its box spans, however many clinics or cells the whole
 * panel has. Kept per panel version; bands read together are one statement.
 */
export class PayorCells {
  /** Loads in flight are shared, so searches arriving together read a band once. */
  private readonly bands = new Map<number, Promise<Int32Array>>();

  constructor(
    private readonly db: Queryable,
    private readonly payorCode: string,
  ) {}

  /** The counts of the rows a box of cells spans. */
  async around(cells: BoxE6): Promise<CellGrid> {
    const first = bandOf(cells.minLat);
    const last = bandOf(cells.maxLat);
    let missingFrom: number | null = null;
    for (let band = first; band <= last + 1; band++) {
      const missing = band <= last && !this.bands.has(band);
      if (missing) missingFrom ??= band;
      else if (missingFrom !== null) {
        this.read(missingFrom, band - 1);
        missingFrom = null;
      }
    }
    const parts: Promise<Int32Array>[] = [];
    for (let band = first; band <= last; band++) {
      const part = this.bands.get(band);
      if (part) parts.push(part);
    }
    return new CellGrid(concatenated(await Promise.all(parts)));
  }

  /** Reads bands `from` to `to` in one statement. */
  private read(from: number, to: number): void {
    const rows = this.db
      .values<[string | null]>(cellRowsSql, [this.payorCode, from * BAND_ROWS, (to + 1) * BAND_ROWS - 1])
      .then(([row]) => {
        const list = row?.[0];
        const cells = list ? Int32Array.from(JSON.parse(`[${list}]`) as number[]) : new Int32Array(0);
        // The order a database hands a subquery's rows to an aggregate is not promised.
        return inRowOrder(cells) ? cells : sortedByRow(cells);
      });
    for (let band = from; band <= to; band++) {
      const part = rows.then((cells) =>
        cells.subarray(
          3 * firstOfRow(cells, band * BAND_ROWS),
          3 * firstOfRow(cells, (band + 1) * BAND_ROWS),
        ),
      );
      this.bands.set(band, part);
      // A failed read is tried again by the next search.
      part.catch(() => {
        if (this.bands.get(band) === part) this.bands.delete(band);
      });
    }
  }
}

/** Cell counts of some rows of one payor's cells, in row and column order. */
export class CellGrid {
  /** The number of cells. */
  private readonly size: number;

  /** `cells` holds each cell's row, column and count one after the other. */
  constructor(private readonly cells: Int32Array) {
    this.size = Math.floor(cells.length / 3);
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

  /** The number of positions in a cell; 0 for a cell without any, or one of rows not held. */
  count(cellLat: number, cellLng: number): number {
    const i = this.lowerBound(cellLat, cellLng);
    return i < this.size && this.latAt(i) === cellLat && this.lngAt(i) === cellLng ? this.countAt(i) : 0;
  }

  /** Visits the counted cells of a row from one column to another, edges included. */
  eachInRow(
    cellLat: number,
    minLng: number,
    maxLng: number,
    visit: (cellLng: number, clinics: number) => void,
  ) {
    for (let i = this.lowerBound(cellLat, minLng); i < this.size; i++) {
      const cellLng = this.lngAt(i);
      if (this.latAt(i) !== cellLat || cellLng > maxLng) break;
      visit(cellLng, this.countAt(i));
    }
  }
}
