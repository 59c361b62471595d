/**
 * Which area a panel search covers, from the pickers' choice. The app writes its
 * query from it and the service reads the query back through it, so both sides
 * agree on every combination.
 */

/** A picker's id: 0, empty or missing means the level was not chosen. */
export type ChosenId<T> = T | 0 | '' | null | undefined;

export interface AreaChoice<T> {
  places?: ChosenId<T>;
  state_id?: ChosenId<T>;
  district_id?: ChosenId<T>;
  city_id?: ChosenId<T>;
}

export type PanelArea<T> =
  { kind: 'area'; areaId: T } | { kind: 'levels'; stateId: T; districtId?: T; cityId?: T } | { kind: 'none' };

function chosen<T>(id: ChosenId<T>): id is T {
  return id !== null && id !== undefined && id !== '' && Number(id) !== 0;
}

/**
 * A place chosen outright wins; otherwise the levels count from the state down.
 * A city without its district names no area to search, like no state at all.
 */
export function panelArea<T>({ places, state_id, district_id, city_id }: AreaChoice<T>): PanelArea<T> {
  if (chosen(places)) return { kind: 'area', areaId: places };
  if (!chosen(state_id)) return { kind: 'none' };
  if (chosen(district_id)) {
    return chosen(city_id)
      ? { kind: 'levels', stateId: state_id, districtId: district_id, cityId: city_id }
      : { kind: 'levels', stateId: state_id, districtId: district_id };
  }
  return chosen(city_id) ? { kind: 'none' } : { kind: 'levels', stateId: state_id };
}
