/*
 * Compares the search with a plain reference that uses neither box nor cells. `measuredOneByOne`
 * offers each of the payor's positions to `WithinRadius`, while `searched` runs `searchNearby`;
 * both give ids with distances and a total, so one equality covers page, order and count. The demo
 * database is opened once for the whole file, and the last test changes it, so a test added after
 * that one would see the changed data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDemoDatabase } from '../../testing/demoDatabase';
import type { TestDatabase } from '../../testing/testDatabase';
import { containsCondition, containsPattern } from './keywordMatch';
import { searchNearby, type NearbySearch } from './nearby';
import { positionsOf } from './positions';
import { WithinRadius } from './withinRadius';

let database: TestDatabase;

beforeAll(async () => {
  database = await openDemoDatabase();
});
afterAll(() => database.close());

/** Every position of the payor offered to the radius search: what the index and cells must agree with. */
async function measuredOneByOne(search: NearbySearch): Promise<{ page: [number, number][]; total: number }> {
  const { dialect } = database.db;
  // The same conditions as in the keyword search, so both sides agree on what matches and a
  // difference points to how positions are found or measured.
  const keyword =
    search.keyword === null
      ? ''
      : ` AND (${containsCondition(dialect, 'p.short_name')} OR ${containsCondition(dialect, 'p.address')})`;
  // Given twice, for the placeholders of the name and of the address.
  const pattern =
    search.keyword === null ? [] : [containsPattern(search.keyword), containsPattern(search.keyword)];
  const rows = await database.db.values<[number, number, number]>(
    `SELECT pos.provider_id, pos.lat_e6, pos.lng_e6 FROM panel_positions pos JOIN providers p ON p.id = pos.provider_id
      WHERE pos.payor_code = ?${keyword} ORDER BY pos.provider_id`,
    [search.payorCode, ...pattern],
  );
  // Three parallel lists: index i stands for the same clinic in each, and is what `offer` takes
  // below.
  const positions = positionsOf(
    rows.map((row) => row[0]),
    rows.map((row) => row[1]),
    rows.map((row) => row[2]),
  );
  const within = new WithinRadius(search.latitude, search.longitude, search.radiusKm, positions, rows.length);
  rows.forEach((_row, i) => within.offer(i));
  // Rounded to metres as the search does, so the distances can be compared exactly.
  const page = within
    .page(search.offset, search.limit)
    .map((hit): [number, number] => [hit.id, Math.round(hit.distance * 1000) / 1000]);
  return { page, total: within.total };
}

async function searched(search: NearbySearch): Promise<{ page: [number, number][]; total: number }> {
  const result = await searchNearby(database.db, search);
  const page = result.clinics.map((text) => {
    const clinic = JSON.parse(text) as { id: number; distance: number };
    return [clinic.id, clinic.distance] as [number, number];
  });
  return { page, total: result.total };
}

describe('the nearby search by the spatial index and the cell counts', () => {
  // Centres in dense towns, between towns, on a cell's corner and out at sea; radii from
  // none to far beyond the country; pages from the first to past the last.
  const centres: [string, number, number][] = [
    ['Kuala Lumpur', 3.139, 101.6869],
    ['on a cell corner', 3.14, 101.69],
    ['between towns', 4.2, 102.3],
    ['out at sea', 6.5, 105.5],
  ];
  // Radius in km, offset and limit. Rows with the same radius share the key under which a count is
  // kept, so the later ones can run with a count already known and take another path than the
  // first. The offset of 100,000 asks for an empty page with a correct total, and radius 0 takes
  // only clinics exactly on the centre.
  const pages: [number, number, number][] = [
    [0.2, 0, 20],
    [5, 0, 100],
    [5, 20, 20],
    [50, 0, 20],
    [50, 400, 20],
    [50, 100_000, 20],
    [300, 60, 20],
    [0, 0, 20],
  ];
  it.each(centres)(
    'agrees with every position measured one by one, around %s',
    async (_name, latitude, longitude) => {
      for (const payorCode of ['AMC01', 'PLT03']) {
        for (const [radiusKm, offset, limit] of pages) {
          const search: NearbySearch = {
            latitude,
            longitude,
            radiusKm,
            payorCode,
            keyword: null,
            offset,
            limit,
          };
          // The search is passed as the message, as one test runs many of them and a failure must
          // tell which.
          expect(await searched(search), JSON.stringify(search)).toEqual(await measuredOneByOne(search));
        }
      }
    },
  );

  // A keyword search reads its candidates in one query and leaves the cell counts aside, so it
  // needs its own comparison. The keywords vary in case and include one meant to match nothing.
  it.each(['klinik', 'Mesra', 'no such clinic'])(
    'agrees with them for the keyword %s too',
    async (keyword) => {
      for (const [radiusKm, offset] of [
        [5, 0],
        [50, 20],
      ] as const) {
        const search: NearbySearch = {
          latitude: 3.139,
          longitude: 101.6869,
          radiusKm,
          payorCode: 'AMC01',
          keyword,
          offset,
          limit: 20,
        };
        expect(await searched(search), JSON.stringify(search)).toEqual(await measuredOneByOne(search));
      }
    },
  );

  it('counts and pages from the changed positions after a clinic moves or leaves the panel', async () => {
    const { db } = database;
    const search: NearbySearch = {
      latitude: 3.139,
      longitude: 101.6869,
      radiusKm: 3,
      payorCode: 'AMC01',
      keyword: null,
      offset: 0,
      limit: 20,
    };
    // Besides giving the nearest clinic, this search lets a count be kept for the same centre and
    // radius, which the searches after the changes must not reuse wrongly.
    const before = await searched(search);
    const [nearest] = before.page[0] ?? [];
    // Above 6 degrees north is more than 300 km from the centre, well outside the radius of 3 km.
    const far = await db.get<{ id: number }>(
      "SELECT provider_id AS id FROM panel_positions WHERE payor_code = 'AMC01' AND lat_e6 > 6000000 LIMIT 1",
    );
    // The nearest clinic goes far away, and one from far away comes to the centre.
    await db.run('UPDATE providers SET latitude = 6.3, longitude = 100.3 WHERE id = ?', [nearest ?? 0]);
    // Placed exactly on the centre, so it must come first at distance 0.
    await db.run('UPDATE providers SET latitude = 3.139, longitude = 101.6869 WHERE id = ?', [far?.id ?? 0]);
    const moved = await searched(search);
    // One clinic leaves the radius and another enters, so the total alone would not reveal a stale
    // answer; the ids and distances do.
    expect(moved).toEqual(await measuredOneByOne(search));
    expect(moved.page[0]).toEqual([far?.id, 0]);
    expect(moved.page.map(([id]) => id)).not.toContain(nearest);

    // Only the panel entry goes; the clinic and its position stay, so the search must leave it out
    // by payor.
    await db.run("DELETE FROM provider_payors WHERE provider_id = ? AND payor_code = 'AMC01'", [
      far?.id ?? 0,
    ]);
    const left = await searched(search);
    expect(left).toEqual(await measuredOneByOne(search));
    expect(left.total).toBe(moved.total - 1);
  });
});
