/*
 * Flattens the nested geography into rows for states, districts, cities and areas, and returns the
 * towns as one list. Each town carries its parents' ids and names, so the seeders of clinics and
 * families need not walk the tree again.
 */
import type { SeedRows } from '../db/queries/seedRows';
import { areaWords } from './names';
import { areaPatterns, malaysia, type Town } from './geography';
import type { Random } from './random';

export interface SeededTown extends Town {
  city_id: number;
  district_id: number;
  state_id: number;
  state_name: string;
  dialCode: string;
  /** Ids and names of the town's areas. */
  areas: { area_id: number; area_name: string }[];
}

/** States, districts, towns and their areas; ids count up in the order of the geography. */
export function seedPlaces(rows: SeedRows, random: Random): SeededTown[] {
  const towns: SeededTown[] = [];
  // Declared outside the loops so that the ids run on across states and districts; restarting them
  // per state would produce duplicates.
  let districtId = 0;
  let cityId = 0;
  let areaId = 0;
  malaysia.forEach((state, stateIndex) => {
    const stateId = stateIndex + 1;
    rows.add('states', [stateId, state.name, 'Malaysia']);
    for (const district of state.districts) {
      districtId += 1;
      rows.add('districts', [districtId, stateId, district.name]);
      for (const place of district.towns) {
        cityId += 1;
        rows.add('cities', [cityId, districtId, place.name, place.postcode, place.latitude, place.longitude]);
        // Gives one area per pattern. A word is drawn even for a pattern without `{word}`, so
        // adding a pattern shifts the later draws. Clinics and families both take an area from
        // this list, so it must not be empty.
        const areas = areaPatterns.map((pattern) => {
          areaId += 1;
          const name = pattern.replace('{town}', place.name).replace('{word}', random.pick(areaWords));
          rows.add('areas', [areaId, cityId, name]);
          return { area_id: areaId, area_name: name };
        });
        towns.push({
          ...place,
          city_id: cityId,
          district_id: districtId,
          state_id: stateId,
          state_name: state.name,
          dialCode: state.dialCode,
          areas,
        });
      }
    }
  });
  return towns;
}
