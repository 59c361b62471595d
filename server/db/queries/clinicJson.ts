import type { Static } from 'typebox';
import type { clinicRecord, panelPage } from '../../records/panels';
import type { Dialect, Param, Queryable } from '../sql';
import type { Pagination } from './paging';
import { idListValue, inIdList } from './idList';

export type ClinicRecord = Static<typeof clinicRecord>;
export type PanelPage = Static<typeof panelPage>;

/** The JSON text of a value of type T. */
export type JsonText<T> = string & { readonly jsonOf?: T };

/**
 * A clinic's JSON record without its closing brace, so that a search can add its own
 * fields; made and closed here alone.
 */
export type OpenClinicJson = string & { readonly openClinic: true };

export interface ClinicPage {
  clinics: JsonText<ClinicRecord>[];
  total: number;
}

/** What a search adds to a clinic's record: the nearby searches' distance, in kilometres. */
export interface AddedFields {
  distance?: number;
}

/** The whole record of a clinic, the added fields last. */
export function closeClinicJson(
  open: OpenClinicJson,
  { distance }: AddedFields = {},
): JsonText<ClinicRecord> {
  return distance === undefined ? `${open}}` : `${open},"distance":${distance}}`;
}

/**
 * A panel search's answer. The clinics' records are already JSON, kept so by the panel
 * snapshot, so the page is written around them rather than parsed and written again.
 */
export function panelPageJson(
  clinics: readonly JsonText<ClinicRecord>[],
  pagination: Pagination,
): JsonText<PanelPage> {
  return `{"data":[${clinics.join(',')}],"meta":${JSON.stringify({ pagination })}}`;
}

type ClinicRow = [
  id: number,
  providerCode: string,
  shortName: string,
  address: string,
  latitude: number,
  longitude: number,
  typeId: number,
  typeName: string,
  phoneList: string,
];

type HoursRow = [
  providerId: number,
  dayFrom: string,
  dayTo: string,
  timeFrom: string,
  timeTo: string,
  remarks: string | null,
];

/**
 * Rows as one JSON list of arrays (`[]` when there are none), in the order given: one
 * value crosses from the database (and from a read thread) far more cheaply than
 * thousands of rows. Both databases write numbers so that they read back as the same
 * doubles.
 */
const rowsAsJson: Record<Dialect, (columns: string, order: string) => string> = {
  sqlite: (columns, order) => `json_group_array(json_array(${columns}) ORDER BY ${order})`,
  postgres: (columns, order) =>
    `coalesce(CAST(json_agg(json_build_array(${columns}) ORDER BY ${order}) AS text), '[]')`,
};

/** The rows of a query that gives them as one JSON list. */
async function rowsOfJson<T>(db: Queryable, sql: string, params: readonly Param[]): Promise<T[]> {
  const [row] = await db.values<[string]>(sql, params);
  return row ? (JSON.parse(row[0]) as T[]) : [];
}

/**
 * The clinics' JSON records by id, each without its closing brace so that fields can
 * follow; ids without a clinic are left out. The databases give plain values and the
 * text is written here, the same whichever database answered: their own JSON functions
 * each write numbers and spacing their own way (SQLite `3.0` for a whole latitude,
 * PostgreSQL `{"id" : 1}`).
 */
export async function openClinicRecords(
  db: Queryable,
  ids: readonly number[],
): Promise<Map<number, OpenClinicJson>> {
  const list = idListValue(db.dialect, ids);
  const asJson = rowsAsJson[db.dialect];
  // The two reads go out together: on SQLite's read threads, and on PostgreSQL's pool, they run side by side.
  const [clinics, hours] = await Promise.all([
    rowsOfJson<ClinicRow>(
      db,
      `SELECT ${asJson(
        `p.id, p.provider_code, p.short_name, p.address, p.latitude, p.longitude, p.type_id, t.type_name,
         CAST(p.phone_list AS TEXT)`,
        'p.id',
      )}
         FROM providers p JOIN provider_types t ON t.type_id = p.type_id
        WHERE ${inIdList(db.dialect, 'p.id')}`,
      [list],
    ),
    rowsOfJson<HoursRow>(
      db,
      `SELECT ${asJson('provider_id, day_from, day_to, time_from, time_to, remarks', 'provider_id, position')}
         FROM operating_hours WHERE ${inIdList(db.dialect, 'provider_id')}`,
      [list],
    ),
  ]);
  const hoursOf = new Map<number, ClinicRecord['ProviderOperatingHour']['data']>();
  for (const [providerId, day_from, day_to, time_from, time_to, remarks] of hours) {
    let data = hoursOf.get(providerId);
    if (!data) hoursOf.set(providerId, (data = []));
    data.push({ day_from, day_to, time_from, time_to, remarks });
  }
  const records = new Map<number, OpenClinicJson>();
  for (const [
    id,
    provider_code,
    short_name,
    address,
    latitude,
    longitude,
    type_id,
    type_name,
    phones,
  ] of clinics) {
    const record: ClinicRecord = {
      id,
      provider_code,
      short_name,
      address,
      latitude,
      longitude,
      type_id,
      type_name,
      phone_list: JSON.parse(phones) as string[],
      ProviderOperatingHour: { data: hoursOf.get(id) ?? [] },
    };
    records.set(id, JSON.stringify(record).slice(0, -1) as OpenClinicJson);
  }
  return records;
}
