import type { Static } from 'typebox';
import type { physician, providerChoice } from '../../records/claims';
import type { Dialect, Queryable } from '../sql';
import { closeClinicJson, type ClinicPage, type OpenClinicJson } from './clinicJson';
import { containsCondition, containsPattern } from './keywordMatch';
import { panelSnapshot } from './panelSnapshot';
import type { PanelArea } from '../../../src/contract/panelArea';

export type AreaFilter = PanelArea<number>;

export interface PanelSearch {
  payorCode: string;
  /** 0: every type. */
  providerType: number;
  area: AreaFilter;
  keyword: string | null;
  page: number;
  perPage: number;
}

/** The WHERE clause of an area search over `providers p`, with its bound values. */
export function panelConditions(
  dialect: Dialect,
  search: PanelSearch,
): { where: string; params: (string | number)[] } {
  const conditions = [
    'EXISTS (SELECT 1 FROM provider_payors pp WHERE pp.provider_id = p.id AND pp.payor_code = ?)',
  ];
  const params: (string | number)[] = [search.payorCode];
  if (search.providerType > 0) {
    conditions.push('p.type_id = ?');
    params.push(search.providerType);
  }
  const { area } = search;
  if (area.kind === 'area') {
    conditions.push('p.area_id = ?');
    params.push(area.areaId);
  } else if (area.kind === 'levels') {
    conditions.push('p.state_id = ?');
    params.push(area.stateId);
    if (area.districtId !== undefined) {
      conditions.push('p.district_id = ?');
      params.push(area.districtId);
      if (area.cityId !== undefined) {
        conditions.push('p.city_id = ?');
        params.push(area.cityId);
      }
    }
  }
  if (search.keyword !== null) {
    conditions.push(
      `(${containsCondition(dialect, 'p.short_name')} OR ${containsCondition(dialect, 'p.address')})`,
    );
    const pattern = containsPattern(search.keyword);
    params.push(pattern, pattern);
  }
  return { where: conditions.join(' AND '), params };
}

/**
 * The number of the payor's clinics of a type and place, summed from the counts the
 * triggers keep per payor, place and type: a few rows, however many clinics there are.
 */
async function countWithoutKeyword(db: Queryable, search: PanelSearch): Promise<number> {
  const conditions = ['payor_code = ?'];
  const params: (string | number)[] = [search.payorCode];
  if (search.providerType > 0) {
    conditions.push('type_id = ?');
    params.push(search.providerType);
  }
  const { area } = search;
  if (area.kind === 'area') {
    conditions.push('area_id = ?');
    params.push(area.areaId);
  } else if (area.kind === 'levels') {
    const levels: [string, number | undefined][] = [
      ['state_id', area.stateId],
      ['district_id', area.districtId],
      ['city_id', area.districtId === undefined ? undefined : area.cityId],
    ];
    for (const [column, value] of levels) {
      if (value === undefined) continue;
      conditions.push(`${column} = ?`);
      params.push(value);
    }
  }
  const row = await db.get<{ total: number }>(
    `SELECT coalesce(sum(clinics), 0) AS total FROM panel_counts WHERE ${conditions.join(' AND ')}`,
    params,
  );
  return row?.total ?? 0;
}

async function countOf(db: Queryable, search: PanelSearch, where: string, params: (string | number)[]) {
  if (search.keyword === null) return countWithoutKeyword(db, search);
  const row = await db.get<{ total: number }>(
    `SELECT COUNT(*) AS total FROM providers p WHERE ${where}`,
    params,
  );
  return row?.total ?? 0;
}

/**
 * The payor's panel clinics by type, place and keyword, a page at a time in name order.
 * An index gives each filter its clinics in name order, so a page reads its own rows
 * (and the payor check of each), never the whole state; a page that follows one already
 * served starts right after that page's last clinic instead of counting its way there.
 */
export async function searchPanels(db: Queryable, search: PanelSearch): Promise<ClinicPage> {
  const { where, params } = panelConditions(db.dialect, search);
  const snapshot = await panelSnapshot(db);
  const searchKey = JSON.stringify([where, params]);
  let total = snapshot.cachedCount(searchKey);
  if (total === undefined) {
    total = await countOf(db, search, where, params);
    snapshot.keepCount(searchKey, total);
  }
  const start = snapshot.pageStart(searchKey, search.page);
  const after = start.after === undefined ? '' : ' AND (p.short_name, p.id) > (?, ?)';
  const afterParams = start.after ?? [];
  const skip = (search.page - start.page) * search.perPage;
  // The page as ids only; the records come from the snapshot, which builds each clinic's JSON once.
  const rows =
    total <= (search.page - 1) * search.perPage
      ? []
      : await db.values<[number, string]>(
          `SELECT p.id, p.short_name FROM providers p WHERE ${where}${after}
            ORDER BY p.short_name, p.id LIMIT ? OFFSET ?`,
          [...params, ...afterParams, search.perPage, skip],
        );
  const last = rows.at(-1);
  if (last && rows.length === search.perPage)
    snapshot.keepPageEnd(searchKey, search.page, [last[1], last[0]]);
  const heads = await snapshot.openRecords(rows.map(([id]) => id));
  const clinics = heads
    .filter((head): head is OpenClinicJson => head !== undefined)
    .map((head) => closeClinicJson(head));
  return { clinics, total };
}

/** `searchKey`: the town and state, which the picker's filter also matches. */
export type ProviderChoice = Static<typeof providerChoice>;

/** Providers of the given types on the payors' panels that have physicians to book with. */
export async function bookableProviders(
  db: Queryable,
  typeIds: number[],
  payorCodes: string[],
): Promise<ProviderChoice[]> {
  if (typeIds.length === 0 || payorCodes.length === 0) return [];
  const rows = await db.all<{
    provider_code: string;
    short_name: string;
    city_name: string;
    state_name: string;
  }>(
    `SELECT p.provider_code, p.short_name, c.city_name, s.state_name
       FROM providers p JOIN cities c ON c.city_id = p.city_id JOIN states s ON s.state_id = p.state_id
      WHERE p.type_id IN (${typeIds.map(() => '?').join(',')})
        AND EXISTS (SELECT 1 FROM provider_payors pp WHERE pp.provider_id = p.id
                       AND pp.payor_code IN (${payorCodes.map(() => '?').join(',')}))
        AND EXISTS (SELECT 1 FROM physicians ph WHERE ph.provider_id = p.id)
      ORDER BY p.short_name, p.id`,
    [...typeIds, ...payorCodes],
  );
  return rows.map((row) => ({
    provider_code: row.provider_code,
    label: row.short_name,
    searchKey: `${row.short_name} ${row.city_name} ${row.state_name}`,
  }));
}

export interface ProviderFacts {
  id: number;
  provider_code: string;
  short_name: string;
  type_name: string;
  coverage_code: string;
}

export function providerByCode(db: Queryable, providerCode: string): Promise<ProviderFacts | undefined> {
  return db.get<ProviderFacts>(
    `SELECT p.id, p.provider_code, p.short_name, t.type_name, t.coverage_code
       FROM providers p JOIN provider_types t ON t.type_id = p.type_id WHERE p.provider_code = ?`,
    [providerCode],
  );
}

export async function isOnPanel(db: Queryable, providerId: number, payorCode: string): Promise<boolean> {
  const row = await db.get(
    'SELECT 1 AS found FROM provider_payors WHERE provider_id = ? AND payor_code = ?',
    [providerId, payorCode],
  );
  return row !== undefined;
}

export type Physician = Static<typeof physician>;

export function physiciansOf(db: Queryable, providerId: number): Promise<Physician[]> {
  return db.all<Physician>(
    'SELECT physician_id, physician_name FROM physicians WHERE provider_id = ? ORDER BY physician_id',
    [providerId],
  );
}

export async function physicianWorksAt(
  db: Queryable,
  physicianId: number,
  providerId: number,
): Promise<boolean> {
  const row = await db.get('SELECT 1 AS found FROM physicians WHERE physician_id = ? AND provider_id = ?', [
    physicianId,
    providerId,
  ]);
  return row !== undefined;
}
