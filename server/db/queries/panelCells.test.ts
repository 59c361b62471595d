import { describe, expect, it } from 'vitest';
import type { Queryable } from '../sql';
import { CellGrid } from './panelCells';

/** A database that answers the cell list query with the given text. */
function answering(list: string | null): Queryable {
  const values = async <T extends unknown[]>() => [[list]] as unknown as T[];
  return { dialect: 'sqlite', values } as unknown as Queryable;
}

describe('the cell grid', () => {
  it.each<[string, string | null]>([
    ['in row and column order', '-3,7,1,2,5,4,2,6,3,2,9,1,4,0,5'],
    ['in any other order', '2,9,1,4,0,5,-3,7,1,2,6,3,2,5,4'],
  ])('counts cells and finds those in a box from a list %s', async (_order, list) => {
    const grid = await CellGrid.load(answering(list), 'AMC01');
    expect([
      grid.count(2, 6),
      grid.count(-3, 7),
      grid.count(4, 0),
      grid.count(2, 7),
      grid.count(9, 9),
    ]).toEqual([3, 1, 5, 0, 0]);
    expect(grid.inBox({ minLat: 2, maxLat: 4, minLng: 0, maxLng: 6 })).toEqual([
      { cellLat: 2, cellLng: 5, clinics: 4 },
      { cellLat: 2, cellLng: 6, clinics: 3 },
      { cellLat: 4, cellLng: 0, clinics: 5 },
    ]);
  });

  it('is empty for a payor without positions', async () => {
    const grid = await CellGrid.load(answering(null), 'AMC01');
    expect(grid.count(0, 0)).toBe(0);
    expect(grid.inBox({ minLat: -10, maxLat: 10, minLng: -10, maxLng: 10 })).toEqual([]);
  });
});
