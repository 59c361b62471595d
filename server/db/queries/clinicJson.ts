import type { Static } from 'typebox';
import type { clinicRecord } from '../../records/panels';

export type ClinicRecord = Static<typeof clinicRecord>;

/** The JSON text of a value of type T. */
export type JsonText<T> = string & { readonly jsonOf?: T };

export interface ClinicPage {
  clinics: JsonText<ClinicRecord>[];
  total: number;
}

/**
 * A clinic record written as JSON by SQLite itself, over `providers p` joined with
 * `provider_types t`: lists of clinics are the biggest answers, and this keeps them
 * from going through JavaScript objects twice.
 */
export const clinicJson = `json_object(
  'id', p.id, 'provider_code', p.provider_code, 'short_name', p.short_name, 'address', p.address,
  'latitude', p.latitude, 'longitude', p.longitude, 'type_id', p.type_id, 'type_name', t.type_name,
  'phone_list', json(p.phone_list),
  'ProviderOperatingHour', json_object('data', (
    SELECT json_group_array(json_object(
             'day_from', h.day_from, 'day_to', h.day_to, 'time_from', h.time_from, 'time_to', h.time_to,
             'remarks', h.remarks) ORDER BY h.position)
      FROM operating_hours h WHERE h.provider_id = p.id)))`;

/** A LIKE pattern (with ESCAPE '\') that matches the keyword literally anywhere in the text. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}
