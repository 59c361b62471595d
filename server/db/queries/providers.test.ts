import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemoData } from '../../demo/seed';
import { openDatabase, type Db } from '../connection';
import { migrate } from '../migrate';
import { SqliteDb } from '../sqlite';
import { clinicJson } from './clinicJson';
import { panelConditions, searchPanels, type AreaFilter, type PanelSearch } from './providers';

let dir: string;
let db: Db;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'meravo-providers-'));
  db = openDatabase(join(dir, 'meravo.sqlite'));
  await migrate(new SqliteDb(db));
  await seedDemoData(new SqliteDb(db), { demoPassword: 'Demo#2026', dataDir: dir });
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The same search as one statement that builds every record, as the service once answered it. */
function builtInOneStatement(search: PanelSearch): { clinics: string[]; total: number } {
  const { where, params } = panelConditions(search);
  const total = db
    .prepare(`SELECT COUNT(*) FROM providers p WHERE ${where}`)
    .pluck()
    .get(...params) as number;
  const clinics = db
    .prepare(
      `SELECT ${clinicJson} FROM providers p JOIN provider_types t ON t.type_id = p.type_id
        WHERE ${where} ORDER BY p.short_name, p.id LIMIT ? OFFSET ?`,
    )
    .pluck()
    .all(...params, search.perPage, (search.page - 1) * search.perPage) as string[];
  return { clinics, total };
}

function firstPlace(): { stateId: number; districtId: number; cityId: number; areaId: number } {
  return db
    .prepare(
      `SELECT state_id AS stateId, district_id AS districtId, city_id AS cityId, area_id AS areaId
         FROM providers GROUP BY city_id ORDER BY COUNT(*) DESC LIMIT 1`,
    )
    .get() as { stateId: number; districtId: number; cityId: number; areaId: number };
}

describe('the area search', () => {
  it('gives the same bytes as one statement building every record, for each kind of criteria', () => {
    const place = firstPlace();
    const areas: AreaFilter[] = [
      { kind: 'none' },
      { kind: 'levels', stateId: place.stateId },
      { kind: 'levels', stateId: place.stateId, districtId: place.districtId },
      { kind: 'levels', stateId: place.stateId, districtId: place.districtId, cityId: place.cityId },
      { kind: 'area', areaId: place.areaId },
    ];
    const cases: Partial<PanelSearch>[] = [
      {},
      { providerType: 1 },
      { keyword: 'klinik' },
      { keyword: '%_' },
      { page: 2 },
      { page: 10_000 },
    ];
    for (const area of areas) {
      for (const change of cases) {
        const search: PanelSearch = {
          payorCode: 'AMC01',
          providerType: 0,
          area,
          keyword: null,
          page: 1,
          perPage: 20,
          ...change,
        };
        // Twice: the second answer comes with the count and the records already kept.
        expect(searchPanels(db, search), JSON.stringify(search)).toEqual(builtInOneStatement(search));
        expect(searchPanels(db, search)).toEqual(builtInOneStatement(search));
      }
    }
  });

  it('answers from the changed data right after a clinic is renamed or added', () => {
    const place = firstPlace();
    const search: PanelSearch = {
      payorCode: 'AMC01',
      providerType: 0,
      area: { kind: 'levels', stateId: place.stateId, districtId: place.districtId, cityId: place.cityId },
      keyword: null,
      page: 1,
      perPage: 20,
    };
    const before = searchPanels(db, search);
    const first = JSON.parse(before.clinics[0]) as { id: number };

    db.prepare("UPDATE providers SET short_name = 'AAA Renamed Clinic' WHERE id = ?").run(first.id);
    db.prepare(
      `INSERT INTO providers (provider_code, type_id, short_name, address, state_id, district_id, city_id, area_id, latitude, longitude, phone_list)
       SELECT 'PRVTEST01', type_id, 'AAA Added Clinic', address, state_id, district_id, city_id, area_id, latitude, longitude, phone_list
         FROM providers WHERE id = ?`,
    ).run(first.id);
    db.prepare(
      "INSERT INTO provider_payors (provider_id, payor_code) SELECT id, 'AMC01' FROM providers WHERE provider_code = 'PRVTEST01'",
    ).run();

    const after = searchPanels(db, search);
    expect(after).toEqual(builtInOneStatement(search));
    expect(after.total).toBe(before.total + 1);
    expect(
      after.clinics.slice(0, 2).map((text) => (JSON.parse(text) as { short_name: string }).short_name),
    ).toEqual(['AAA Added Clinic', 'AAA Renamed Clinic']);
  });
});
