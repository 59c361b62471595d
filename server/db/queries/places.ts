import type { Db } from '../connection';
import { statement } from './statements';
import type { Static } from 'typebox';
import type { area, city, district, state } from '../../records/panels';

export type State = Static<typeof state>;
export type District = Static<typeof district>;
export type City = Static<typeof city>;
export type Area = Static<typeof area>;

export function statesList(db: Db): State[] {
  return statement(db, 'SELECT state_id, state_name FROM states ORDER BY state_name').all() as State[];
}

export function districtsOf(db: Db, stateId: number): District[] {
  return statement(
    db,
    'SELECT district_id, district_name FROM districts WHERE state_id = ? ORDER BY district_name',
  ).all(stateId) as District[];
}

export function citiesOf(db: Db, districtId: number): City[] {
  return statement(db, 'SELECT city_id, city_name FROM cities WHERE district_id = ? ORDER BY city_name').all(
    districtId,
  ) as City[];
}

export function areasOf(db: Db, cityId: number): Area[] {
  return statement(db, 'SELECT area_id, area_name FROM areas WHERE city_id = ? ORDER BY area_name').all(
    cityId,
  ) as Area[];
}

export function areaExists(db: Db, areaId: number): boolean {
  return statement(db, 'SELECT 1 FROM areas WHERE area_id = ?').get(areaId) !== undefined;
}
