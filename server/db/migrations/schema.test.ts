/*
 * Checks the migrated schema by writing to its base tables in plain SQL and reading back what is
 * derived from them: panel positions, counts, cells and two version counters. The tests share one
 * database variable, refilled before each test with the same few rows. Where a table can change in
 * many ways, the derived rows are compared with a fresh recount after each statement. A last
 * group, run on PostgreSQL alone, creates a database with another locale to check that text order
 * and matching do not depend on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  onPostgres,
  openTestDatabase,
  testPostgresAdminUrl,
  type TestDatabase,
} from '../../testing/testDatabase';
import { migrate } from '../migrate';
import { openPostgres } from '../postgres';
import type { Db } from '../sql';

let database: TestDatabase;
let db: Db;

beforeEach(async () => {
  database = await openTestDatabase();
  db = database.db;
  await migrate(db);
  // Place 1 at each level, type 1 and payors P1 and P2 are what insertProvider and the panel
  // inserts refer to. Member 7 starts with mapping 70, which the credentials test changes to 71.
  await db.exec(`
    INSERT INTO states (state_id, state_name, country_name) VALUES (1, 'State', 'Country');
    INSERT INTO districts (district_id, state_id, district_name) VALUES (1, 1, 'District');
    INSERT INTO cities (city_id, district_id, city_name, postcode, latitude, longitude)
      VALUES (1, 1, 'City', '10000', 3, 101);
    INSERT INTO areas (area_id, city_id, area_name) VALUES (1, 1, 'Area');
    INSERT INTO payors (payor_code, short_name, payor_name) VALUES ('P1', 'P1', 'Payor 1'), ('P2', 'P2', 'Payor 2');
    INSERT INTO provider_types (type_id, type_name, coverage_code) VALUES (1, 'Clinic', 'GP');
    INSERT INTO members (member_id, mapping_id, member_type, member_name, nric, card_number)
      VALUES (7, 70, 'P', 'Member', '800101-01-0101', '6001');
  `);
});
afterEach(() => database.close());

/**
 * Undefined when the table has no row; the `?? 0` in the first test then compares 0 with 0, which
 * is not greater, so the test fails.
 */
const panelVersion = async () =>
  (await db.get<{ version: number }>('SELECT version FROM panel_data_version'))?.version;
const credentialsVersion = async () =>
  (await db.get<{ version: number }>('SELECT version FROM credentials_version'))?.version;
const positions = () =>
  db.all<{ payor_code: string; lat_e6: number; lng_e6: number; provider_id: number }>(
    'SELECT payor_code, lat_e6, lng_e6, provider_id FROM panel_positions ORDER BY payor_code',
  );

/**
 * Adds a provider without panels: it gets its positions once a test inserts provider_payors rows
 * for it.
 */
async function insertProvider(latitude: number, longitude: number, code = 'C1'): Promise<number> {
  const row = await db.get<{ id: number }>(
    `INSERT INTO providers (provider_code, type_id, short_name, address, area_id, city_id, district_id,
       state_id, latitude, longitude, phone_list)
     VALUES (?, 1, 'Clinic', 'Road 1', 1, 1, 1, 1, ?, ?, '[]') RETURNING id`,
    [code, latitude, longitude],
  );
  return row?.id ?? 0;
}

describe('the schema', () => {
  it('keeps the panel positions in micro-degrees rounded half away from zero, and moves the panel version on each change', async () => {
    // Both products are exactly half a micro-degree in double precision.
    const id = await insertProvider(3.0000005, -101.0000025);
    // Read after the provider but before its panels, so the rise checked below comes from the
    // panel rows alone.
    const afterInsert = await panelVersion();
    await db.run("INSERT INTO provider_payors (provider_id, payor_code) VALUES (?, 'P1'), (?, 'P2')", [
      id,
      id,
    ]);
    // 3.0000005 gives 3000000.5, kept as 3000001, and -101.0000025 gives -101000002.5, kept as
    // -101000003. Rounding halves upwards would turn the second into -101000002.
    expect(await positions()).toEqual([
      { payor_code: 'P1', lat_e6: 3000001, lng_e6: -101000003, provider_id: id },
      { payor_code: 'P2', lat_e6: 3000001, lng_e6: -101000003, provider_id: id },
    ]);
    const afterPanels = (await panelVersion()) ?? 0;
    expect(afterPanels).toBeGreaterThan(afterInsert ?? 0);

    // One update has to move the positions of both payors. -2.5e-6 degrees is -2.5 micro-degrees
    // and becomes -3, while 1.4999994 gives 1499999.4 and becomes 1499999.
    await db.run('UPDATE providers SET latitude = ?, longitude = ? WHERE id = ?', [-2.5e-6, 1.4999994, id]);
    expect((await positions()).map((row) => [row.lat_e6, row.lng_e6])).toEqual([
      [-3, 1499999],
      [-3, 1499999],
    ]);
    const afterMove = (await panelVersion()) ?? 0;
    expect(afterMove).toBeGreaterThan(afterPanels);

    await db.run("DELETE FROM provider_payors WHERE payor_code = 'P1'");
    expect(await positions()).toEqual([{ payor_code: 'P2', lat_e6: -3, lng_e6: 1499999, provider_id: id }]);
    expect(await panelVersion()).toBeGreaterThan(afterMove);
  });

  it('keeps the panel counts, cell counts and spatial index in step with every change', async () => {
    await db.exec(`
      INSERT INTO states (state_id, state_name, country_name) VALUES (2, 'Other', 'Country');
      INSERT INTO districts (district_id, state_id, district_name) VALUES (2, 2, 'District 2');
      INSERT INTO cities (city_id, district_id, city_name, postcode, latitude, longitude) VALUES (2, 2, 'Town', '20000', 5, 100);
      INSERT INTO areas (area_id, city_id, area_name) VALUES (2, 2, 'Area 2');
      INSERT INTO provider_types (type_id, type_name, coverage_code) VALUES (2, 'Dental', 'DT');
    `);
    // Integer division cuts towards zero, so the value is shifted to be positive first and the
    // 200000 cells are taken off after. For -100 that is 999999900 / 5000 = 199999, less 200000 =
    // -1, where -100 / 5000 would give 0.
    const cell = (column: string) => `((${column} + 1000000000) / 5000 - 200000)`;
    // Rows at 0 are left out because the recount groups existing rows and has none for an empty
    // group. The spatial index is read on SQLite only; elsewhere both sides give an empty list.
    const kept = async () => ({
      counts: await db.all(
        'SELECT payor_code, state_id, district_id, city_id, area_id, type_id, clinics FROM panel_counts WHERE clinics > 0 ORDER BY 1, 2, 3, 4, 5, 6',
      ),
      cells: await db.all(
        'SELECT payor_code, cell_lat, cell_lng, clinics FROM panel_cells WHERE clinics > 0 ORDER BY 1, 2, 3',
      ),
      places:
        db.dialect === 'sqlite'
          ? await db.all('SELECT provider_id, min_lat, min_lng FROM panel_places ORDER BY 1')
          : [],
      positions: await db.all('SELECT payor_code, provider_id FROM panel_positions ORDER BY 1, 2'),
    });
    // The counts come afresh from the providers and their panel rows, the cells and places from
    // the positions. DISTINCT is needed because a provider with two payors has two positions but
    // one place.
    const recounted = async () => ({
      counts: await db.all(
        `SELECT pp.payor_code, p.state_id, p.district_id, p.city_id, p.area_id, p.type_id, COUNT(*) AS clinics
           FROM provider_payors pp JOIN providers p ON p.id = pp.provider_id GROUP BY 1, 2, 3, 4, 5, 6 ORDER BY 1, 2, 3, 4, 5, 6`,
      ),
      cells: await db.all(
        `SELECT payor_code, ${cell('lat_e6')} AS cell_lat, ${cell('lng_e6')} AS cell_lng, COUNT(*) AS clinics
           FROM panel_positions GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
      ),
      places:
        db.dialect === 'sqlite'
          ? await db.all(
              'SELECT DISTINCT provider_id, lat_e6 AS min_lat, lng_e6 AS min_lng FROM panel_positions ORDER BY 1',
            )
          : [],
      // The positions themselves follow the panel rows.
      positions: await db.all('SELECT payor_code, provider_id FROM provider_payors ORDER BY 1, 2'),
    });
    const first = await insertProvider(3.001, 101.001);
    const second = await insertProvider(-0.0001, -101.0049, 'C2');
    // Between them the steps change what the derived rows are grouped by: type, place, coordinates
    // and payor. The move takes the first provider from latitude cell 600 to 601 (3005100 / 5000)
    // while its longitude stays in cell 20200.
    const steps = [
      `INSERT INTO provider_payors (provider_id, payor_code) VALUES (${first}, 'P1'), (${first}, 'P2'), (${second}, 'P1')`,
      `UPDATE providers SET type_id = 2 WHERE id = ${first}`,
      `UPDATE providers SET state_id = 2, district_id = 2, city_id = 2, area_id = 2 WHERE id = ${second}`,
      `UPDATE providers SET latitude = 3.0051, longitude = 101.0049 WHERE id = ${first}`,
      `UPDATE provider_payors SET payor_code = 'P2' WHERE provider_id = ${second}`,
      `DELETE FROM provider_payors WHERE provider_id = ${first} AND payor_code = 'P1'`,
      `DELETE FROM provider_payors WHERE provider_id = ${first}`,
    ];
    for (const step of steps) {
      await db.run(step);
      // The step stands on both sides so that a failure shows which statement broke the match.
      expect([step, await kept()]).toEqual([step, await recounted()]);
    }
    // Cells round down on either side of 0: a position just south-west of 0 lies in cell -1.
    expect((await kept()).cells).toEqual([{ payor_code: 'P2', cell_lat: -1, cell_lng: -20201, clinics: 1 }]);
  });

  it('bumps the credentials version on what sign-ins are judged by, and only on that', async () => {
    const user = await db.get<{ id: number; created_at: string }>(
      `INSERT INTO users (member_id, email, name, phone, password_hash)
       VALUES (7, 'm@example.test', 'M', '1', 'hash') RETURNING id, created_at`,
    );
    const later = Date.now() + 10 * 365 * 24 * 3600_000;
    // The last step below deletes this token; without a row there, it would not test a deletion.
    await db.run(
      'INSERT INTO auth_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
      ['h', user?.id ?? 0, later, Date.now()],
    );
    // Each statement is paired with the rise it must cause: a member's name leaves the version
    // alone, a new mapping moves it by one.
    const steps: [string, number][] = [
      ["UPDATE members SET member_name = 'Renamed' WHERE member_id = 7", 0],
      ['UPDATE members SET mapping_id = 71 WHERE member_id = 7', 1],
      ["UPDATE users SET name = 'N'", 1],
      ['DELETE FROM auth_tokens', 1],
    ];
    for (const [sql, bump] of steps) {
      const before = await credentialsVersion();
      await db.run(sql);
      expect([sql, await credentialsVersion()]).toEqual([sql, (before ?? 0) + bump]);
    }
    // Times in milliseconds outgrow 32 bits; the text default reads like an ISO time.
    await db.run(
      'INSERT INTO auth_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
      ['h2', user?.id ?? 0, later, later],
    );
    // The first token is gone by now, so this row is the second. The value must be a number: on
    // PostgreSQL the pool's own parser makes one from the 64-bit integer's text.
    expect(await db.get('SELECT expires_at FROM auth_tokens')).toEqual({ expires_at: later });
    expect(user?.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // A default in local time could still match the pattern above, but away from UTC it would miss
    // this minute.
    expect(Math.abs(Date.parse(user?.created_at ?? '') - Date.now())).toBeLessThan(60_000);
  });
});

describe.runIf(onPostgres)('the schema on a PostgreSQL database of another locale', () => {
  it('sorts and matches names byte by byte, as on SQLite', async () => {
    const adminUrl = testPostgresAdminUrl() ?? '';
    const name = `meravo_icu_${Date.now()}`;
    const admin = await openPostgres(adminUrl, 1);
    // PostgreSQL accepts a locale provider unlike the template's only when copying template0.
    // CREATE DATABASE also cannot run inside a transaction, hence exec directly on the connection.
    await admin.exec(
      `CREATE DATABASE ${name} TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE 'en' LOCALE 'C.UTF-8'`,
    );
    await admin.close();
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    const icu = await openPostgres(url.toString(), 1);
    try {
      await migrate(icu);
      await icu.exec(`INSERT INTO states (state_id, state_name, country_name)
        VALUES (1, 'b', 'X'), (2, 'A', 'X'), (3, 'a', 'X'), (4, 'B', 'X'), (5, 'É', 'X'), (6, 'é', 'X')`);
      const sorted = await icu.all<{ state_name: string }>(
        'SELECT state_name FROM states ORDER BY state_name',
      );
      // In UTF-8 bytes capitals precede small letters and É (C3 89) precedes é (C3 A9); English
      // ICU rules would put a next to A.
      expect(sorted.map((row) => row.state_name)).toEqual(['A', 'B', 'a', 'b', 'É', 'é']);
      const matched = await icu.all<{ state_id: number }>(
        "SELECT state_id FROM states WHERE state_name ILIKE 'é' OR state_name ILIKE 'a' ORDER BY state_id",
      );
      // Only ASCII letters match across case: 'a' finds A and a, but 'é' does not find É, which is
      // row 5.
      expect(matched.map((row) => row.state_id)).toEqual([2, 3, 6]);
    } finally {
      await icu.close();
    }
  });
});
