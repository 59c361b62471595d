import type { Queryable } from '../../db/sql';
import { searchNearby } from '../../db/queries/nearby';
import { searchPanels } from '../../db/queries/providers';
import { MAP_MARKERS, NEARBY_PER_PAGE, PANELS_PER_PAGE } from './panels';

/** A clinic of some payor's panel, whose place the searches start from. */
type Sample = [
  payorCode: string,
  latitude: number,
  longitude: number,
  stateId: number,
  districtId: number,
  cityId: number,
];

/**
 * Runs one search of each kind the panel screens send (the map, the nearby list, a whole
 * state's first pages, a town) and throws their answers away. Run before the service
 * listens, it leaves the searches' code compiled, their statements prepared and the read
 * threads' connections open, so that the first member's search does not pay for them.
 * The records it reads stay in the panel snapshot, which keeps them right as for any
 * search. A database without clinics has nothing to search.
 */
export async function warmPanelSearches(db: Queryable): Promise<void> {
  const [sample] = await db.values<Sample>(
    `SELECT pp.payor_code, p.latitude, p.longitude, p.state_id, p.district_id, p.city_id
       FROM providers p JOIN provider_payors pp ON pp.provider_id = p.id
      ORDER BY p.id, pp.payor_code LIMIT 1`,
  );
  if (!sample) return;
  const [payorCode, latitude, longitude, stateId, districtId, cityId] = sample;
  const near = { latitude, longitude, payorCode, offset: 0 };
  const inState = { payorCode, providerType: 0, perPage: PANELS_PER_PAGE };
  // Side by side, so the statements reach each read thread.
  await Promise.all([
    searchNearby(db, { ...near, radiusKm: 5, keyword: null, limit: MAP_MARKERS }),
    searchNearby(db, { ...near, radiusKm: 50, keyword: null, limit: NEARBY_PER_PAGE }),
    searchPanels(db, { ...inState, area: { kind: 'levels', stateId }, keyword: null, page: 1 }),
    searchPanels(db, {
      ...inState,
      area: { kind: 'levels', stateId, districtId, cityId },
      keyword: null,
      page: 1,
    }),
  ]);
  await searchPanels(db, { ...inState, area: { kind: 'levels', stateId }, keyword: null, page: 2 });
}
