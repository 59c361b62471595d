/*
 * Reads the place lists step by step: states, the districts of a state, the cities of a district
 * and the areas of a city, each list keyed by an id from the one before. The row types come from
 * the record schemas, while the columns are written out by hand, so a field added to a schema
 * needs its column in the query too.
 */
import type { Static } from 'typebox';
import type { area, city, district, state } from '../../records/panels';
import type { Queryable } from '../sql';

export type State = Static<typeof state>;
export type District = Static<typeof district>;
export type City = Static<typeof city>;
export type Area = Static<typeof area>;

// Names that are alike come in the order of their ids, on either database.

export function statesList(db: Queryable): Promise<State[]> {
  return db.all<State>('SELECT state_id, state_name FROM states ORDER BY state_name, state_id');
}

export function districtsOf(db: Queryable, stateId: number): Promise<District[]> {
  return db.all<District>(
    'SELECT district_id, district_name FROM districts WHERE state_id = ? ORDER BY district_name, district_id',
    [stateId],
  );
}

export function citiesOf(db: Queryable, districtId: number): Promise<City[]> {
  return db.all<City>(
    'SELECT city_id, city_name FROM cities WHERE district_id = ? ORDER BY city_name, city_id',
    [districtId],
  );
}

export function areasOf(db: Queryable, cityId: number): Promise<Area[]> {
  return db.all<Area>('SELECT area_id, area_name FROM areas WHERE city_id = ? ORDER BY area_name, area_id', [
    cityId,
  ]);
}

/**
 * Selects a constant, since only the presence of a row matters: no row comes back as undefined.
 */
export async function areaExists(db: Queryable, areaId: number): Promise<boolean> {
  return (await db.get('SELECT 1 AS found FROM areas WHERE area_id = ?', [areaId])) !== undefined;
}
