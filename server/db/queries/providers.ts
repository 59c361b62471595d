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

const clinicColumns = `p.id, p.provider_code, p.short_name, p.address, p.latitude, p.longitude, p.type_id,
  t.type_name, p.phone_list`;

/** Adds the phone list and opening hours to clinic rows, with one query for all their hours. */
function clinicRecords(db: Db, rows: ClinicRow[], distances?: Map<number, number>): ClinicRecord[] {
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  const hours = statement(
    db,
    `SELECT provider_id, day_from, day_to, time_from, time_to, remarks FROM operating_hours
        WHERE provider_id IN (${ids.map(() => '?').join(',')}) ORDER BY provider_id, position`,
  ).all(...ids) as (OperatingHour & { provider_id: number })[];
  const byClinic = new Map<number, OperatingHour[]>();
  for (const { provider_id, ...hour } of hours) {
    const list = byClinic.get(provider_id) ?? [];
    list.push(hour);
    byClinic.set(provider_id, list);
  }
  return rows.map((row) => {
    const record: ClinicRecord = {
      id: row.id,
      provider_code: row.provider_code,
      short_name: row.short_name,
      address: row.address,
      latitude: row.latitude,
      longitude: row.longitude,
      type_id: row.type_id,
      type_name: row.type_name,
      phone_list: JSON.parse(row.phone_list) as string[],
      ProviderOperatingHour: { data: byClinic.get(row.id) ?? [] },
    };
    const distance = distances?.get(row.id);
    if (distance !== undefined) record.distance = distance;
    return record;
  });
}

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
  clinics: ClinicRecord[];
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
  const rows = statement(
    db,
    `SELECT ${clinicColumns} FROM providers p JOIN provider_types t ON t.type_id = p.type_id
      WHERE ${where} ORDER BY p.short_name, p.id LIMIT ? OFFSET ?`,
  ).all(...params, search.perPage, (search.page - 1) * search.perPage) as ClinicRow[];
  return { clinics: clinicRecords(db, rows), total };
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

const nearbySql = (withKeyword: boolean) => `
SELECT p.id, p.latitude, p.longitude FROM providers p
 WHERE p.latitude BETWEEN ? AND ? AND p.longitude BETWEEN ? AND ?
   AND EXISTS (SELECT 1 FROM provider_payors pp WHERE pp.provider_id = p.id AND pp.payor_code = ?)
   ${withKeyword ? "AND (p.short_name LIKE ? ESCAPE '\\' OR p.address LIKE ? ESCAPE '\\')" : ''}`;

/** The SQL of the nearby search's candidate step, for checking its query plan. */
export const nearbyCandidateSql = nearbySql(false);

/**
 * The payor's panel clinics within the radius, nearest first: the position index gives
 * the candidates inside the bounding box, the exact distance decides.
 */
export function searchNearby(db: Db, search: NearbySearch): ClinicPage {
  const box = boundingBox(search.latitude, search.longitude, search.radiusKm);
  const params: (string | number)[] = [box.minLat, box.maxLat, box.minLng, box.maxLng, search.payorCode];
  if (search.keyword !== null) {
    const pattern = containsPattern(search.keyword);
    params.push(pattern, pattern);
  }
  const candidates = statement(db, nearbySql(search.keyword !== null)).all(...params) as {
    id: number;
    latitude: number;
    longitude: number;
  }[];
  const within: { id: number; distance: number }[] = [];
  for (const candidate of candidates) {
    const distance = haversineKm(search.latitude, search.longitude, candidate.latitude, candidate.longitude);
    if (distance <= search.radiusKm) within.push({ id: candidate.id, distance });
  }
  within.sort((a, b) => a.distance - b.distance || a.id - b.id);
  const chosen = within.slice(search.offset, search.offset + search.limit);
  if (chosen.length === 0) return { clinics: [], total: within.length };
  const ids = chosen.map((entry) => entry.id);
  const rows = statement(
    db,
    `SELECT ${clinicColumns} FROM providers p JOIN provider_types t ON t.type_id = p.type_id
      WHERE p.id IN (${ids.map(() => '?').join(',')})`,
  ).all(...ids) as ClinicRow[];
  const order = new Map(ids.map((id, index) => [id, index]));
  rows.sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0));
  const distances = new Map(chosen.map((entry) => [entry.id, kilometres(entry.distance)]));
  return { clinics: clinicRecords(db, rows, distances), total: within.length };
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
