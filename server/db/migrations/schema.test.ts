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

const panelVersion = async () =>
  (await db.get<{ version: number }>('SELECT version FROM panel_data_version'))?.version;
const credentialsVersion = async () =>
  (await db.get<{ version: number }>('SELECT version FROM credentials_version'))?.version;
const positions = () =>
  db.all<{ payor_code: string; lat_e6: number; lng_e6: number; provider_id: number }>(
    'SELECT payor_code, lat_e6, lng_e6, provider_id FROM panel_positions ORDER BY payor_code',
  );

async function insertProvider(latitude: number, longitude: number): Promise<number> {
  const row = await db.get<{ id: number }>(
    `INSERT INTO providers (provider_code, type_id, short_name, address, area_id, city_id, district_id,
       state_id, latitude, longitude, phone_list)
     VALUES ('C1', 1, 'Clinic', 'Road 1', 1, 1, 1, 1, ?, ?, '[]') RETURNING id`,
    [latitude, longitude],
  );
  return row?.id ?? 0;
}

describe('the schema', () => {
  it('keeps the panel positions in micro-degrees rounded half away from zero, and moves the panel version on each change', async () => {
    // Both products are exactly half a micro-degree in double precision.
    const id = await insertProvider(3.0000005, -101.0000025);
    const afterInsert = await panelVersion();
    await db.run("INSERT INTO provider_payors (provider_id, payor_code) VALUES (?, 'P1'), (?, 'P2')", [
      id,
      id,
    ]);
    expect(await positions()).toEqual([
      { payor_code: 'P1', lat_e6: 3000001, lng_e6: -101000003, provider_id: id },
      { payor_code: 'P2', lat_e6: 3000001, lng_e6: -101000003, provider_id: id },
    ]);
    const afterPanels = (await panelVersion()) ?? 0;
    expect(afterPanels).toBeGreaterThan(afterInsert ?? 0);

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

  it('bumps the credentials version on what sign-ins are judged by, and only on that', async () => {
    const user = await db.get<{ id: number; created_at: string }>(
      `INSERT INTO users (member_id, email, name, phone, password_hash)
       VALUES (7, 'm@example.test', 'M', '1', 'hash') RETURNING id, created_at`,
    );
    const later = Date.now() + 10 * 365 * 24 * 3600_000;
    await db.run(
      'INSERT INTO auth_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
      ['h', user?.id ?? 0, later, Date.now()],
    );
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
    expect(await db.get('SELECT expires_at FROM auth_tokens')).toEqual({ expires_at: later });
    expect(user?.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Math.abs(Date.parse(user?.created_at ?? '') - Date.now())).toBeLessThan(60_000);
  });
});

describe.runIf(onPostgres)('the schema on a PostgreSQL database of another locale', () => {
  it('sorts and matches names byte by byte, as on SQLite', async () => {
    const adminUrl = testPostgresAdminUrl() ?? '';
    const name = `meravo_icu_${Date.now()}`;
    const admin = await openPostgres(adminUrl, 1);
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
      expect(sorted.map((row) => row.state_name)).toEqual(['A', 'B', 'a', 'b', 'É', 'é']);
      const matched = await icu.all<{ state_id: number }>(
        "SELECT state_id FROM states WHERE state_name ILIKE 'é' OR state_name ILIKE 'a' ORDER BY state_id",
      );
      expect(matched.map((row) => row.state_id)).toEqual([2, 3, 6]);
    } finally {
      await icu.close();
    }
  });
});
