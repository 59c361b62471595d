/*
 * Runs area searches through `searchPanels` and checks them against a plain statement over the
 * same tables, which `builtFromRows` assembles row by row. Both sides take their WHERE clause from
 * `panelConditions`, so the comparison bears on counting, paging and record building. The tests
 * share one demo database and the rows they change stay changed for the tests after them, so
 * expected results are worked out from the current rows and not written down as fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDemoDatabase } from '../../testing/demoDatabase';
import type { TestDatabase } from '../../testing/testDatabase';
import { panelConditions, searchPanels, type AreaFilter, type PanelSearch } from './providers';
import { present } from '../../../src/contract/testing/present';

/**
 * Set in `beforeAll`, so only hooks, tests and the helpers they call may read it; it is still
 * undefined while the `describe` bodies run.
 */
let database: TestDatabase;

beforeAll(async () => {
  database = await openDemoDatabase();
});
// Returning the promise makes the runner wait for the close.
afterAll(() => database.close());

interface ClinicRow {
  id: number;
  provider_code: string;
  short_name: string;
  address: string;
  latitude: number;
  longitude: number;
  type_id: number;
  type_name: string;
  phone_list: string;
}

/**
 * The same search as one plain statement, each record put together field by field from
 * its row and its opening hours: what the kept counts and records must agree with.
 */
async function builtFromRows(search: PanelSearch): Promise<{ clinics: string[]; total: number }> {
  const { db } = database;
  const { where, params } = panelConditions(db.dialect, search);
  const count = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM providers p WHERE ${where}`, params);
  // The id breaks ties between equal names, so page borders are fixed. Page 2 of 20 skips (2 - 1)
  // * 20 = 20 rows.
  const rows = await db.all<ClinicRow>(
    `SELECT p.id, p.provider_code, p.short_name, p.address, p.latitude, p.longitude, p.type_id, t.type_name,
            CAST(p.phone_list AS TEXT) AS phone_list
       FROM providers p JOIN provider_types t ON t.type_id = p.type_id
      WHERE ${where} ORDER BY p.short_name, p.id LIMIT ? OFFSET ?`,
    [...params, search.perPage, (search.page - 1) * search.perPage],
  );
  // `Promise.all` gives results in the order of `rows`, whichever hours query ends first, so the
  // name order survives.
  const clinics = await Promise.all(
    rows.map(async (row) => {
      const hours = await db.all(
        `SELECT day_from, day_to, time_from, time_to, remarks FROM operating_hours
          WHERE provider_id = ? ORDER BY position`,
        [row.id],
      );
      // Records are compared as text, so key order counts: the SELECT's column order first, then
      // the hours. `phone_list` keeps its place when the parsed value replaces its text.
      return JSON.stringify({
        ...row,
        phone_list: JSON.parse(row.phone_list) as unknown,
        ProviderOperatingHour: { data: hours },
      });
    }),
  );
  return { clinics, total: count?.n ?? 0 };
}

async function busiestCity(): Promise<{
  stateId: number;
  districtId: number;
  cityId: number;
  areaId: number;
}> {
  // The quoted aliases keep their capitals on PostgreSQL, which folds unquoted names to lower
  // case. Ordering by `city_id` after the count settles ties the same way on each run.
  const place = await database.db.get<{
    stateId: number;
    districtId: number;
    cityId: number;
    areaId: number;
  }>(
    `SELECT state_id AS "stateId", district_id AS "districtId", city_id AS "cityId", min(area_id) AS "areaId"
       FROM providers GROUP BY state_id, district_id, city_id ORDER BY COUNT(*) DESC, city_id LIMIT 1`,
  );
  if (!place) throw new Error('The demo data has no clinics.');
  return place;
}

describe('the area search', () => {
  it('gives the same records and totals as one plain statement, for each kind of criteria', async () => {
    const place = await busiestCity();
    const areas: AreaFilter[] = [
      { kind: 'none' },
      { kind: 'levels', stateId: place.stateId },
      { kind: 'levels', stateId: place.stateId, districtId: place.districtId },
      { kind: 'levels', stateId: place.stateId, districtId: place.districtId, cityId: place.cityId },
      { kind: 'area', areaId: place.areaId },
    ];
    // The two spellings of one word try letter case, and `%_` is made of LIKE's own wildcards.
    // Page 10,000 would start after 199,980 rows; with a total no higher than that, `searchPanels`
    // gives no clinics but still the total.
    const cases: Partial<PanelSearch>[] = [
      {},
      { providerType: 1 },
      { keyword: 'klinik' },
      { keyword: 'KLINIK' },
      { keyword: '%_' },
      { page: 2 },
      { page: 10_000 },
    ];
    for (const area of areas) {
      for (const change of cases) {
        // `change` is spread last so that it overrides the defaults; five areas by seven changes
        // make 35 searches.
        const search: PanelSearch = {
          payorCode: 'AMC01',
          providerType: 0,
          area,
          keyword: null,
          page: 1,
          perPage: 20,
          ...change,
        };
        const expected = await builtFromRows(search);
        // Twice: the second answer comes with the count and the records already kept.
        expect(await searchPanels(database.db, search), JSON.stringify(search)).toEqual(expected);
        expect(await searchPanels(database.db, search)).toEqual(expected);
      }
    }
  });

  it('answers from the changed data right after a clinic is renamed or added', async () => {
    const { db } = database;
    const place = await busiestCity();
    const search: PanelSearch = {
      payorCode: 'AMC01',
      providerType: 0,
      area: { kind: 'levels', stateId: place.stateId, districtId: place.districtId, cityId: place.cityId },
      keyword: null,
      page: 1,
      perPage: 20,
    };
    // This search also fills the kept count and records, so the one after the writes shows whether
    // they were renewed.
    const before = await searchPanels(db, search);
    const first = JSON.parse(present(before.clinics[0])) as { id: number };

    // The writes go straight to the database and nothing tells the search about them.
    await db.run("UPDATE providers SET short_name = 'AAA Renamed Clinic' WHERE id = ?", [first.id]);
    await db.run(
      `INSERT INTO providers (id, provider_code, type_id, short_name, address, state_id, district_id, city_id, area_id, latitude, longitude, phone_list)
       SELECT (SELECT max(id) + 1 FROM providers), 'PRVTEST01', type_id, 'AAA Added Clinic', address, state_id, district_id, city_id, area_id, latitude, longitude, phone_list
         FROM providers WHERE id = ?`,
      [first.id],
    );
    // The panel row is what brings the new clinic into the search: `panelConditions` asks for one
    // with the payor's code.
    await db.run(
      "INSERT INTO provider_payors (provider_id, payor_code) SELECT id, 'AMC01' FROM providers WHERE provider_code = 'PRVTEST01'",
    );

    const after = await searchPanels(db, search);
    expect(after).toEqual(await builtFromRows(search));
    // The rename leaves the total alone; only the added clinic raises it.
    expect(after.total).toBe(before.total + 1);
    expect(
      after.clinics.slice(0, 2).map((text) => (JSON.parse(text) as { short_name: string }).short_name),
    ).toEqual(['AAA Added Clinic', 'AAA Renamed Clinic']);
  });
});

describe('the area search at scale', () => {
  it('gives each page of a whole state in turn as the plain statement does, and pages out of order too', async () => {
    const place = await busiestCity();
    for (const providerType of [0, 1]) {
      const search: PanelSearch = {
        payorCode: 'PLT03',
        providerType,
        area: { kind: 'levels', stateId: place.stateId },
        keyword: null,
        page: 1,
        perPage: 15,
      };
      const { total } = await searchPanels(database.db, search);
      // With a total of 31, `last` is 3 and the pages asked for are 1, 2, 3, 4, then 3, 1, 2, 2.
      // Page `last + 1` has to come back empty.
      const last = Math.ceil(total / 15);
      // In turn, each page after the one before; then back to pages already passed and beyond them.
      const order = [...Array.from({ length: last + 1 }, (_, i) => i + 1), 3, 1, last - 1, 2];
      for (const page of order) {
        const paged = { ...search, page };
        expect(await searchPanels(database.db, paged), JSON.stringify(paged)).toEqual(
          await builtFromRows(paged),
        );
      }
    }
  });

  it('keeps the counts right as clinics move, change type and join or leave a panel', async () => {
    const { db } = database;
    const place = await busiestCity();
    // Four areas by two types give eight searches; type 2 is the one the first change below moves
    // a clinic to.
    const searches: PanelSearch[] = [
      { kind: 'levels', stateId: place.stateId } as const,
      { kind: 'levels', stateId: place.stateId, districtId: place.districtId, cityId: place.cityId } as const,
      { kind: 'area', areaId: place.areaId } as const,
      { kind: 'none' } as const,
    ].flatMap((area) =>
      [0, 2].map((providerType) => ({
        payorCode: 'SNT02',
        providerType,
        area,
        keyword: null,
        page: 1,
        perPage: 15,
      })),
    );
    // A clinic on the SNT02 panel but not on AMC01, so that switching its panel row to AMC01 below
    // does not give it that payor twice.
    const someone = await db.get<{ id: number }>(
      `SELECT p.id FROM providers p JOIN provider_payors pp ON pp.provider_id = p.id AND pp.payor_code = 'SNT02'
        WHERE p.city_id = ? AND p.area_id = ?
          AND NOT EXISTS (SELECT 1 FROM provider_payors o WHERE o.provider_id = p.id AND o.payor_code = 'AMC01')
        LIMIT 1`,
      [place.cityId, place.areaId],
    );
    const id = someone?.id ?? 0;
    // Applied in order, each on top of those before. The second takes the clinic out of its state,
    // yet the search without an area still counts it.
    const changes = [
      ['UPDATE providers SET type_id = 2 WHERE id = ?', [id]],
      [
        'UPDATE providers SET state_id = state_id + 1, district_id = 1, city_id = 1, area_id = 1 WHERE id = ?',
        [id],
      ],
      [
        "UPDATE provider_payors SET payor_code = 'AMC01' WHERE provider_id = ? AND payor_code = 'SNT02'",
        [id],
      ],
      [
        "INSERT INTO provider_payors (provider_id, payor_code) SELECT id, 'SNT02' FROM providers WHERE city_id = ? AND id NOT IN (SELECT provider_id FROM provider_payors WHERE payor_code = 'SNT02')",
        [place.cityId],
      ],
      [
        "DELETE FROM provider_payors WHERE payor_code = 'SNT02' AND provider_id IN (SELECT id FROM providers WHERE area_id = ?)",
        [place.areaId],
      ],
    ] as const;
    // All eight totals are checked after each statement, so a failure names the change that upset
    // them. Without a keyword, `searchPanels` sums `panel_counts` while `builtFromRows` counts the
    // clinics themselves.
    for (const [sql, params] of changes) {
      await db.run(sql, [...params]);
      for (const search of searches) {
        expect((await searchPanels(db, search)).total, `${sql} ${JSON.stringify(search)}`).toBe(
          (await builtFromRows(search)).total,
        );
      }
    }
  });
});
