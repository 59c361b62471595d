/*
 * Checks how PayorCells turns a payor's cell counts into a CellGrid, with a fake database in place
 * of a real one. The fake filters its triples by the row range bound to each read and logs that
 * range, so a test can check both the counts and the statements that fetched them. The cases cover
 * lists in and out of order, bands shared between boxes, and a read that fails once.
 */
import { describe, expect, it } from 'vitest';
import type { Param, Queryable } from '../sql';
import type { BoxE6 } from './positionBox';
import { BAND_ROWS, PayorCells, type CellGrid, type CountedCell } from './panelCells';

/**
 * A database whose cell counts are the triples given, handed over in that order (a real
 * one gives them sorted), that notes the rows each read asks for.
 */
function holding(triples: [number, number, number][]): { db: Queryable; reads: [number, number][] } {
  const reads: [number, number][] = [];
  const values = async (_sql: string, params: readonly Param[] = []) => {
    // The first parameter is the payor code, which is skipped: the fake holds one payor's cells.
    const [, from, to] = params.map(Number);
    reads.push([from ?? NaN, to ?? NaN]);
    const held = triples.filter(([lat]) => lat >= (from ?? NaN) && lat <= (to ?? NaN));
    // One row with one value, as string_agg gives it: null, not an empty text, when no row
    // matches.
    return [[held.length === 0 ? null : held.flat().join(',')]];
  };
  return { db: { dialect: 'sqlite', values } as unknown as Queryable, reads };
}

const B = BAND_ROWS;

/** The counted cells of a box, row by row. */
function inBox(grid: CellGrid, box: BoxE6): CountedCell[] {
  const found: CountedCell[] = [];
  for (let cellLat = box.minLat; cellLat <= box.maxLat; cellLat++) {
    grid.eachInRow(cellLat, box.minLng, box.maxLng, (cellLng, clinics) =>
      found.push({ cellLat, cellLng, clinics }),
    );
  }
  return found;
}

describe('the payor cell counts', () => {
  it.each<[string, [number, number, number][]]>([
    [
      'in row and column order',
      [
        [-3, 7, 1],
        [2, 5, 4],
        [2, 6, 3],
        [4, 0, 5],
        [2 * B + 1, 1, 6],
      ],
    ],
    [
      'in any other order',
      [
        [2 * B + 1, 1, 6],
        [4, 0, 5],
        [-3, 7, 1],
        [2, 6, 3],
        [2, 5, 4],
      ],
    ],
  ])('counts the cells of a box and finds them, from a list %s', async (_order, triples) => {
    // Rows -3 to 4 lie in bands -1 and 0, so one read covers rows -32 to 31 and leaves out the
    // triple at row 65.
    const grid = await new PayorCells(holding(triples).db, 'AMC01').around({
      minLat: -3,
      maxLat: 4,
      minLng: 0,
      maxLng: 6,
    });
    // Column 7 of row -3 is counted although the box ends at column 6, since only rows limit a
    // read.
    expect([grid.count(2, 6), grid.count(-3, 7), grid.count(4, 0), grid.count(2, 7)]).toEqual([3, 1, 5, 0]);
    expect(inBox(grid, { minLat: 2, maxLat: 4, minLng: 0, maxLng: 6 })).toEqual([
      { cellLat: 2, cellLng: 5, clinics: 4 },
      { cellLat: 2, cellLng: 6, clinics: 3 },
      { cellLat: 4, cellLng: 0, clinics: 5 },
    ]);
  });

  it('reads each band of rows once, the missing ones of a box together', async () => {
    const { db, reads } = holding([
      [1, 1, 1],
      [B + 1, 1, 2],
      [2 * B + 1, 1, 3],
      [3 * B + 1, 1, 4],
    ]);
    const cells = new PayorCells(db, 'AMC01');
    await cells.around({ minLat: 2 * B, maxLat: 2 * B + 2, minLng: 0, maxLng: 9 });
    const wide = await cells.around({ minLat: 0, maxLat: 3 * B + 2, minLng: 0, maxLng: 9 });
    // Band 2 is held from the first box, so the wide one reads bands 0 and 1 together and band 3
    // apart.
    expect(reads).toEqual([
      [2 * B, 3 * B - 1],
      [0, 2 * B - 1],
      [3 * B, 4 * B - 1],
    ]);
    expect(
      inBox(wide, { minLat: 0, maxLat: 4 * B, minLng: 0, maxLng: 9 }).map((cell) => cell.clinics),
    ).toEqual([1, 2, 3, 4]);
    // Row 33 is outside this box but in its band, which is already held.
    expect((await cells.around({ minLat: B, maxLat: B, minLng: 0, maxLng: 9 })).count(B + 1, 1)).toBe(2);
    expect(reads).toHaveLength(3);
  });

  it('tries a band again after its read failed', async () => {
    let fail = true;
    const { db } = holding([[1, 1, 7]]);
    const failing = {
      ...db,
      // The flag is looked at on each call, so the same PayorCells can fail first and succeed
      // later.
      values: (sql: string, params?: readonly Param[]) =>
        fail ? Promise.reject(new Error('busy')) : db.values(sql, params),
    } as unknown as Queryable;
    const cells = new PayorCells(failing, 'AMC01');
    const box = { minLat: 0, maxLat: 2, minLng: 0, maxLng: 2 };
    await expect(cells.around(box)).rejects.toThrow('busy');
    fail = false;
    expect((await cells.around(box)).count(1, 1)).toBe(7);
  });
});
