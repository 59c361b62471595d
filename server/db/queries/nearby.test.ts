import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../connection';
import { migrate } from '../migrate';
import { SqliteDb } from '../sqlite';
import type { ClinicRecord } from './clinicJson';
import { searchNearby, type NearbySearch } from './nearby';

let dir: string;
let db: Db;

/** Three clinics of one payor's panel a few hundred metres apart, the first with opening hours. */
function seed(): void {
  db.exec(`
    INSERT INTO states VALUES (1, 'Selangor', 'Malaysia');
    INSERT INTO districts VALUES (1, 1, 'Petaling');
    INSERT INTO cities VALUES (1, 1, 'Shah Alam', '40000', 3.07, 101.52);
    INSERT INTO areas VALUES (1, 1, 'Seksyen 7');
    INSERT INTO provider_types VALUES (1, 'GP Clinic', 'GP');
    INSERT INTO payors VALUES ('AMC01', 'AMC', 'A Medical Co');
    INSERT INTO providers VALUES
      (1, 'PRV00001', 1, 'Klinik Satu', 'No. 1', 1, 1, 1, 1, 3.0710, 101.5200, '["03-1111 1111"]'),
      (2, 'PRV00002', 1, 'Klinik Dua', 'No. 2', 1, 1, 1, 1, 3.0720, 101.5200, '[]'),
      (3, 'PRV00003', 1, 'Klinik Tiga', 'No. 3', 1, 1, 1, 1, 3.0730, 101.5200, '[]');
    INSERT INTO provider_payors VALUES (1, 'AMC01'), (2, 'AMC01'), (3, 'AMC01');
    INSERT INTO operating_hours VALUES (1, 1, 'Monday', 'Friday', '08:00:00', '17:00:00', NULL);
  `);
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'meravo-nearby-'));
  db = openDatabase(join(dir, 'nearby.sqlite'));
  await migrate(new SqliteDb(db));
  seed();
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const around: NearbySearch = {
  latitude: 3.07,
  longitude: 101.52,
  radiusKm: 5,
  payorCode: 'AMC01',
  keyword: null,
  offset: 0,
  limit: 20,
};

function found(search: NearbySearch = around): ClinicRecord[] {
  return searchNearby(db, search).clinics.map((text) => JSON.parse(text) as ClinicRecord);
}

describe('the nearby search over changing data', () => {
  it('gives whole records nearest first', () => {
    const clinics = found();
    expect(clinics.map((c) => [c.id, c.distance])).toEqual([
      [1, 0.111],
      [2, 0.222],
      [3, 0.334],
    ]);
    expect(clinics[0]).toMatchObject({
      short_name: 'Klinik Satu',
      type_name: 'GP Clinic',
      phone_list: ['03-1111 1111'],
      ProviderOperatingHour: { data: [{ day_from: 'Monday', time_to: '17:00:00', remarks: null }] },
    });
  });

  it.each<[string, string, (clinics: ClinicRecord[]) => unknown, unknown]>([
    [
      'a renamed clinic',
      "UPDATE providers SET short_name = 'Klinik Baru' WHERE id = 1",
      (c) => c[0].short_name,
      'Klinik Baru',
    ],
    [
      'changed opening hours',
      "UPDATE operating_hours SET time_to = '21:00:00' WHERE provider_id = 1",
      (c) => c[0].ProviderOperatingHour.data[0].time_to,
      '21:00:00',
    ],
    ['a renamed type', "UPDATE provider_types SET type_name = 'Klinik'", (c) => c[2].type_name, 'Klinik'],
    [
      'a moved clinic',
      'UPDATE providers SET latitude = 3.0705 WHERE id = 3',
      (c) => c.map((x) => x.id),
      [3, 1, 2],
    ],
    [
      'a clinic off the panel',
      'DELETE FROM provider_payors WHERE provider_id = 2',
      (c) => c.map((x) => x.id),
      [1, 3],
    ],
    [
      'a clinic joining the panel',
      `INSERT INTO providers VALUES (4, 'PRV00004', 1, 'Klinik Empat', 'No. 4', 1, 1, 1, 1, 3.0700, 101.5200, '[]');
       INSERT INTO provider_payors VALUES (4, 'AMC01')`,
      (c) => c.map((x) => x.id),
      [4, 1, 2, 3],
    ],
  ])('shows %s on the next search', (_name, change, read, expected) => {
    found();
    db.exec(change);
    expect(read(found())).toEqual(expected);
  });

  it('forgets what it read inside a transaction that was rolled back', () => {
    found();
    db.exec('BEGIN');
    db.exec("UPDATE providers SET short_name = 'Klinik Sementara' WHERE id = 1");
    expect(found()[0].short_name).toBe('Klinik Sementara');
    db.exec('ROLLBACK');
    db.exec("UPDATE providers SET short_name = 'Klinik Kekal' WHERE id = 2");
    expect(found().map((c) => c.short_name)).toEqual(['Klinik Satu', 'Klinik Kekal', 'Klinik Tiga']);
  });

  it('counts every clinic in reach and pages by distance, with or without a keyword', () => {
    expect(searchNearby(db, { ...around, limit: 2 }).total).toBe(3);
    expect(found({ ...around, offset: 1, limit: 1 }).map((c) => c.id)).toEqual([2]);
    const keyword = searchNearby(db, { ...around, keyword: 'tiga' });
    expect(keyword.total).toBe(1);
    expect(JSON.parse(keyword.clinics[0])).toMatchObject({ id: 3, distance: 0.334 });
    expect(found({ ...around, radiusKm: 0.2 }).map((c) => c.id)).toEqual([1]);
  });
});
