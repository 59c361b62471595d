/*
 * Runs the panel and nearby searches against a real test database and compares the JSON text they
 * return, character for character. Setup stores five clinics whose names, addresses and positions
 * are hard to write the same way in SQLite and PostgreSQL. The tests then only read, so they share
 * that one database and can run in any order. Comparing text rather than parsed objects is what
 * catches a difference in spacing, number format or field order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onePlaceSql } from '../../testing/onePlace';
import { openTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { migrate } from '../migrate';
import { searchNearby } from './nearby';
import { searchPanels, type PanelSearch } from './providers';

/**
 * Assigned in `beforeAll`, so it can be read inside hooks and tests but not in a `describe` body,
 * which runs earlier, while tests are collected.
 */
let database: TestDatabase;

interface Clinic {
  id: number;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  /**
   * JSON text as the `phone_list` column holds it; a clinic without phones needs '[]', because the
   * record builder parses this value.
   */
  phones: string;
}

// Positions whose text the databases write in their own ways, and names that need escaping.
const clinics: Clinic[] = [
  {
    id: 1,
    name: 'A "quoted" \\ name',
    address: 'Line 1\nLine 2\t\u0001 café 🏥',
    latitude: 3.1,
    longitude: 101.123456,
    phones: '["03-1111 1111", "012"]',
  },
  { id: 2, name: 'Beta', address: 'No. 2', latitude: 0.1 + 0.2, longitude: 1 / 3, phones: '[]' },
  { id: 3, name: 'Beta', address: 'No. 3', latitude: -3, longitude: 100, phones: '[]' },
  { id: 4, name: 'alpha', address: 'No. 4', latitude: 0.00001, longitude: -0.000001, phones: '[]' },
  {
    id: 5,
    name: 'Ärzte 50%_off',
    address: 'Jalan É',
    latitude: -89.99999999999999,
    longitude: 123.45678901234568,
    phones: '[]',
  },
];

// The order matters: `migrate` runs before any row is written, and each clinic goes in before the
// payor and hours rows that carry its id.
beforeAll(async () => {
  database = await openTestDatabase();
  const { db } = database;
  await migrate(db);
  await db.exec(onePlaceSql);
  for (const c of clinics) {
    await db.run(
      `INSERT INTO providers (id, provider_code, type_id, short_name, address, state_id, district_id, city_id, area_id,
                              latitude, longitude, phone_list)
       VALUES (?, ?, 1, ?, ?, 1, 1, 1, 1, ?, ?, ?)`,
      [c.id, `PRV${c.id}`, c.name, c.address, c.latitude, c.longitude, c.phones],
    );
    // The searches below ask for this payor, so the link is what lets a clinic be found at all.
    await db.run("INSERT INTO provider_payors (provider_id, payor_code) VALUES (?, 'AMC01')", [c.id]);
  }
  // Position 2 is inserted before position 1 on purpose: the expected record lists Monday before
  // Saturday, which holds only if the query sorts by position. Clinics 2 to 5 get no hours and so
  // must show an empty `data` list.
  await db.exec(`
    INSERT INTO operating_hours (provider_id, position, day_from, day_to, time_from, time_to, remarks) VALUES
      (1, 2, 'Saturday', 'Saturday', '09:00:00', '13:00:00', 'By "appointment"'),
      (1, 1, 'Monday', 'Friday', '08:00:00', '17:00:00', NULL);
  `);
});
afterAll(() => database.close());

/**
 * The widest search, which the keyword tests copy with only the keyword changed. A provider type
 * of 0 still finds these clinics of type 1, and 20 per page holds all five on one page.
 */
const everyClinic: PanelSearch = {
  payorCode: 'AMC01',
  providerType: 0,
  area: { kind: 'none' },
  keyword: null,
  page: 1,
  perPage: 20,
};

describe('clinic records', () => {
  it('are written alike on either database, in name order with ties by id', async () => {
    const { clinics: texts, total } = await searchPanels(database.db, everyClinic);
    expect(total).toBe(5);
    // Names sort by character code: "A" (65), "B" (66), "a" (97), then "Ä" (196), so "alpha"
    // follows both Betas, and those two tie and fall back to id. Numbers must come out as
    // JavaScript writes them: 0.1 + 0.2 as 0.30000000000000004, and -3 without a decimal part.
    expect(texts).toEqual([
      '{"id":1,"provider_code":"PRV1","short_name":"A \\"quoted\\" \\\\ name",' +
        '"address":"Line 1\\nLine 2\\t\\u0001 café 🏥","latitude":3.1,"longitude":101.123456,' +
        '"type_id":1,"type_name":"GP Clinic","phone_list":["03-1111 1111","012"],' +
        '"ProviderOperatingHour":{"data":[' +
        '{"day_from":"Monday","day_to":"Friday","time_from":"08:00:00","time_to":"17:00:00","remarks":null},' +
        '{"day_from":"Saturday","day_to":"Saturday","time_from":"09:00:00","time_to":"13:00:00","remarks":"By \\"appointment\\""}]}}',
      '{"id":2,"provider_code":"PRV2","short_name":"Beta","address":"No. 2",' +
        '"latitude":0.30000000000000004,"longitude":0.3333333333333333,"type_id":1,"type_name":"GP Clinic",' +
        '"phone_list":[],"ProviderOperatingHour":{"data":[]}}',
      '{"id":3,"provider_code":"PRV3","short_name":"Beta","address":"No. 3",' +
        '"latitude":-3,"longitude":100,"type_id":1,"type_name":"GP Clinic",' +
        '"phone_list":[],"ProviderOperatingHour":{"data":[]}}',
      '{"id":4,"provider_code":"PRV4","short_name":"alpha","address":"No. 4",' +
        '"latitude":0.00001,"longitude":-0.000001,"type_id":1,"type_name":"GP Clinic",' +
        '"phone_list":[],"ProviderOperatingHour":{"data":[]}}',
      '{"id":5,"provider_code":"PRV5","short_name":"Ärzte 50%_off","address":"Jalan É",' +
        '"latitude":-89.99999999999999,"longitude":123.45678901234568,"type_id":1,"type_name":"GP Clinic",' +
        '"phone_list":[],"ProviderOperatingHour":{"data":[]}}',
    ]);
  });

  it('carry the distance last in a nearby search', async () => {
    // Clinic 4 lies about 0.00001 degrees from the centre, at some 111 km a degree roughly 0.0011
    // km, which is reported as 0.001. Clinic 2, the next nearest, is about 50 km away and falls
    // outside the 1 km radius.
    const { clinics: texts } = await searchNearby(database.db, {
      latitude: 0,
      longitude: 0,
      radiusKm: 1,
      payorCode: 'AMC01',
      keyword: null,
      offset: 0,
      limit: 5,
    });
    expect(texts).toEqual([
      '{"id":4,"provider_code":"PRV4","short_name":"alpha","address":"No. 4",' +
        '"latitude":0.00001,"longitude":-0.000001,"type_id":1,"type_name":"GP Clinic",' +
        '"phone_list":[],"ProviderOperatingHour":{"data":[]},"distance":0.001}',
    ]);
  });
});

describe('keywords', () => {
  // "%" and "_" are LIKE wildcards: unescaped, either one alone would match all five clinics
  // instead of clinic 5. The '\\' case is a single backslash, the escape character itself, found
  // in clinic 1's name.
  it.each<[string, number[]]>([
    ['BETA', [2, 3]],
    ['"quoted"', [1]],
    ['\\', [1]],
    ['50%_', [5]],
    ['%', [5]],
    ['_', [5]],
    ['0%', [5]],
    // Only ASCII letters match in either case, on both databases.
    ['jalan é', []],
    ['jalan É', [5]],
    ['no. 4', [4]],
  ])('%s matches clinics %j by name or address, literally', async (keyword, ids) => {
    const { clinics: texts } = await searchPanels(database.db, { ...everyClinic, keyword });
    // `sort` without a comparator orders numbers as text, which equals numeric order here because
    // the ids are single digits.
    expect(texts.map((text) => (JSON.parse(text) as { id: number }).id).sort()).toEqual(ids);
  });
});
