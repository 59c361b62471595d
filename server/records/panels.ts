/*
 * Response schemas for the panel search: clinics with their opening hours, a page of results with
 * its counts, and the provider types and places to choose from. `clinicRecord` is the item of
 * `panelPage`, so a field added to a clinic appears in each page too.
 */
import { Type } from 'typebox';
import type { City, ClinicRecord, District, Place, ProviderType, State } from '../../src/contract/records';
import { listOf } from '../http/answerSchemas';
import { readAs } from './appRecords';

export const providerType = readAs<ProviderType>()(
  Type.Object({ type_id: Type.Integer(), type_name: Type.String() }),
);

/**
 * `remarks` has to be present even when there is nothing to say; it is then null.
 */
const operatingHour = Type.Object({
  day_from: Type.String(),
  day_to: Type.String(),
  time_from: Type.String(),
  time_to: Type.String(),
  remarks: Type.Union([Type.String(), Type.Null()]),
});

/**
 * Coordinates are plain numbers, and `distance` may be absent, so readers must not count on it.
 */
export const clinicRecord = readAs<ClinicRecord>()(
  Type.Object({
    id: Type.Integer(),
    provider_code: Type.String(),
    short_name: Type.String(),
    address: Type.String(),
    latitude: Type.Number(),
    longitude: Type.Number(),
    type_id: Type.Integer(),
    type_name: Type.String(),
    /** Kilometres from the searched point, nearby searches only. */
    distance: Type.Optional(Type.Number()),
    phone_list: Type.Array(Type.String()),
    ProviderOperatingHour: listOf(operatingHour),
  }),
);

/** A panel search's page, counted under `meta`. */
export const panelPage = Type.Object({
  data: Type.Array(clinicRecord),
  meta: Type.Object({
    pagination: Type.Object({
      total: Type.Integer(),
      count: Type.Integer(),
      per_page: Type.Integer(),
      current_page: Type.Integer(),
      total_pages: Type.Integer(),
    }),
  }),
});

/**
 * The four place levels each have their own id and name fields, so one cannot stand in for
 * another.
 */
export const state = readAs<State>()(Type.Object({ state_id: Type.Integer(), state_name: Type.String() }));
export const district = readAs<District>()(
  Type.Object({ district_id: Type.Integer(), district_name: Type.String() }),
);
export const city = readAs<City>()(Type.Object({ city_id: Type.Integer(), city_name: Type.String() }));
export const area = readAs<Place>()(Type.Object({ area_id: Type.Integer(), area_name: Type.String() }));
