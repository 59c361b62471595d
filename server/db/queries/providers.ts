import type { Db } from '../connection';
import { boundingBox, haversineKm } from './geo';
import { statement } from './statements';

export interface OperatingHour {
  day_from: string;
  day_to: string;
  time_from: string;
  time_to: string;
  remarks: string | null;
}

export interface ClinicRecord {
  id: number;
  provider_code: string;
  short_name: string;
  address: string;
  latitude: number;
  longitude: number;
  type_id: number;
  type_name: string;
  /** Kilometres from the searched point, nearby searches only. */
  distance?: number;
  phone_list: string[];
  ProviderOperatingHour: { data: OperatingHour[] };
}

/** The JSON text of a value of type T. */
export type JsonText<T> = string & { readonly jsonOf?: T };

/**
 * Clinic records are written as JSON by SQLite itself: lists of clinics are the
 * biggest answers, and this keeps them from going through JavaScript objects twice.
 */
const clinicJson = `json_object(
  'id', p.id, 'provider_code', p.provider_code, 'short_name', p.short_name, 'address', p.address,
  'latitude', p.latitude, 'longitude', p.longitude, 'type_id', p.type_id, 'type_name', t.type_name,
  'phone_list', json(p.phone_list),
  'ProviderOperatingHour', json_object('data', (
    SELECT json_group_array(json_object(
             'day_from', h.day_from, 'day_to', h.day_to, 'time_from', h.time_from, 'time_to', h.time_to,
             'remarks', h.remarks) ORDER BY h.position)
      FROM operating_hours h WHERE h.provider_id = p.id)))`;

/** A LIKE pattern that matches the keyword literally anywhere in the text. */
function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

export type AreaFilter =
  | { kind: 'area'; areaId: number }
  | { kind: 'levels'; stateId: number; districtId?: number; cityId?: number }
  | { kind: 'none' };

export interface PanelSearch {
  payorCode: string;
  /** 0: every type. */
  providerType: number;
  area: AreaFilter;
  keyword: string | null;
  page: number;
  perPage: number;
}

export interface ClinicPage {
  clinics: JsonText<ClinicRecord>[];
  total: number;
}

/** The payor's panel clinics by type, place and keyword, a page at a time in name order. */
export function searchPanels(db: Db, search: PanelSearch): ClinicPage {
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
    conditions.push("(p.short_name LIKE ? ESCAPE '\\' OR p.address LIKE ? ESCAPE '\\')");
    const pattern = containsPattern(search.keyword);
    params.push(pattern, pattern);
  }
  const where = conditions.join(' AND ');
  const total = (
    statement(db, `SELECT COUNT(*) AS n FROM providers p WHERE ${where}`).get(...params) as { n: number }
  ).n;
  const clinics = statement(
    db,
    `SELECT ${clinicJson} FROM providers p JOIN provider_types t ON t.type_id = p.type_id
      WHERE ${where} ORDER BY p.short_name, p.id LIMIT ? OFFSET ?`,
  )
    .pluck()
    .all(...params, search.perPage, (search.page - 1) * search.perPage) as JsonText<ClinicRecord>[];
  return { clinics, total };
}

export interface NearbySearch {
  latitude: number;
  longitude: number;
  radiusKm: number;
  payorCode: string;
  keyword: string | null;
  /** Records to skip and to give, after sorting by distance. */
  offset: number;
  limit: number;
}

/** Rounded to metres, so equal places give equal answers. */
function kilometres(value: number): number {
  return Math.round(value * 1000) / 1000;
}

const E6 = 1e6;

/**
 * The candidate step of the nearby search: one range of the panel position index. The
 * rows come out as three JSON lists in one row, which is far cheaper than a row each.
 */
export const nearbyCandidateSql = `
SELECT json_group_array(provider_id), json_group_array(lat_e6), json_group_array(lng_e6) FROM panel_positions
 WHERE payor_code = ? AND lat_e6 BETWEEN ? AND ? AND lng_e6 BETWEEN ? AND ?`;

const keywordCandidateSql = `
SELECT json_group_array(pos.provider_id), json_group_array(pos.lat_e6), json_group_array(pos.lng_e6)
  FROM panel_positions pos JOIN providers p ON p.id = pos.provider_id
 WHERE pos.payor_code = ? AND pos.lat_e6 BETWEEN ? AND ? AND pos.lng_e6 BETWEEN ? AND ?
   AND (p.short_name LIKE ? ESCAPE '\\' OR p.address LIKE ? ESCAPE '\\')`;

/**
 * The payor's panel clinics within the radius, nearest first: the position index gives
 * the candidates inside the bounding box, the exact distance decides.
 */
export function searchNearby(db: Db, search: NearbySearch): ClinicPage {
  const box = boundingBox(search.latitude, search.longitude, search.radiusKm);
  const params: (string | number)[] = [
    search.payorCode,
    Math.floor(box.minLat * E6),
    Math.ceil(box.maxLat * E6),
    Math.floor(box.minLng * E6),
    Math.ceil(box.maxLng * E6),
  ];
  if (search.keyword !== null) {
    const pattern = containsPattern(search.keyword);
    params.push(pattern, pattern);
  }
  const [idsJson, latsJson, lngsJson] = statement(
    db,
    search.keyword === null ? nearbyCandidateSql : keywordCandidateSql,
  )
    .raw(true)
    .get(...params) as [string, string, string];
  const ids = JSON.parse(idsJson) as number[];
  const lats = JSON.parse(latsJson) as number[];
  const lngs = JSON.parse(lngsJson) as number[];
  const within: { id: number; distance: number }[] = [];
  for (let i = 0; i < ids.length; i++) {
    const distance = haversineKm(search.latitude, search.longitude, lats[i] / E6, lngs[i] / E6);
    if (distance <= search.radiusKm) within.push({ id: ids[i], distance });
  }
  within.sort((a, b) => a.distance - b.distance || a.id - b.id);
  const chosen = within.slice(search.offset, search.offset + search.limit);
  if (chosen.length === 0) return { clinics: [], total: within.length };
  const rows = statement(
    db,
    `SELECT p.id, ${clinicJson} FROM providers p JOIN provider_types t ON t.type_id = p.type_id
      WHERE p.id IN (${chosen.map(() => '?').join(',')})`,
  )
    .raw(true)
    .all(...chosen.map((entry) => entry.id)) as [number, string][];
  const records = new Map(rows);
  const clinics = chosen.flatMap(({ id, distance }) => {
    const record = records.get(id);
    return record === undefined
      ? []
      : [`${record.slice(0, -1)},"distance":${kilometres(distance)}}` as JsonText<ClinicRecord>];
  });
  return { clinics, total: within.length };
}

export interface ProviderChoice {
  provider_code: string;
  label: string;
  /** The town and state, which the picker's filter also matches. */
  searchKey: string;
}

/** Providers of the given types on the payors' panels that have physicians to book with. */
export function bookableProviders(db: Db, typeIds: number[], payorCodes: string[]): ProviderChoice[] {
  if (typeIds.length === 0 || payorCodes.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT p.provider_code, p.short_name, c.city_name, s.state_name
         FROM providers p JOIN cities c ON c.city_id = p.city_id JOIN states s ON s.state_id = p.state_id
        WHERE p.type_id IN (${typeIds.map(() => '?').join(',')})
          AND EXISTS (SELECT 1 FROM provider_payors pp WHERE pp.provider_id = p.id
                         AND pp.payor_code IN (${payorCodes.map(() => '?').join(',')}))
          AND EXISTS (SELECT 1 FROM physicians ph WHERE ph.provider_id = p.id)
        ORDER BY p.short_name, p.id`,
    )
    .all(...typeIds, ...payorCodes) as {
    provider_code: string;
    short_name: string;
    city_name: string;
    state_name: string;
  }[];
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

export function providerByCode(db: Db, providerCode: string): ProviderFacts | undefined {
  return statement(
    db,
    `SELECT p.id, p.provider_code, p.short_name, t.type_name, t.coverage_code
       FROM providers p JOIN provider_types t ON t.type_id = p.type_id WHERE p.provider_code = ?`,
  ).get(providerCode) as ProviderFacts | undefined;
}

export function isOnPanel(db: Db, providerId: number, payorCode: string): boolean {
  return (
    statement(db, 'SELECT 1 FROM provider_payors WHERE provider_id = ? AND payor_code = ?').get(
      providerId,
      payorCode,
    ) !== undefined
  );
}

export interface Physician {
  physician_id: number;
  physician_name: string;
}

export function physiciansOf(db: Db, providerId: number): Physician[] {
  return statement(
    db,
    'SELECT physician_id, physician_name FROM physicians WHERE provider_id = ? ORDER BY physician_id',
  ).all(providerId) as Physician[];
}

export function physicianWorksAt(db: Db, physicianId: number, providerId: number): boolean {
  return (
    statement(db, 'SELECT 1 FROM physicians WHERE physician_id = ? AND provider_id = ?').get(
      physicianId,
      providerId,
    ) !== undefined
  );
}
