import { DropdownInput } from './DropdownInput';
import type { City, District, Id, Place, State } from '../contract/records';
import type { Partly } from '../services/answers';

/** The place lists a form holds and what is chosen in each. */
export interface PlaceChoices {
  state_list: readonly Partly<State>[];
  districts_list: readonly Partly<District>[];
  cities_list: readonly Partly<City>[];
  places_list: readonly Partly<Place>[];
  state_id?: Id;
  district_id?: Id;
  city_id?: Id;
  area_id?: Id;
}

/** What a choice in each picker calls; each choice loads the next picker's list. */
export interface PlaceChooser {
  selectState(id: Id): unknown;
  selectDistrict(id: Id): unknown;
  selectCity(id: Id): unknown;
  selectArea(id: Id): unknown;
}

export interface PlacePickersProps {
  choices: PlaceChoices;
  chooser: PlaceChooser;
  /** What each picker shows while nothing is chosen, state to area. */
  emptyLabels: readonly [state: string, district: string, city: string, area: string];
  /** The state picker's error, on a form that needs a state. */
  stateError?: { isError: boolean; errMsg: string };
}

interface Picker {
  label: string;
  list: 'state_list' | 'districts_list' | 'cities_list' | 'places_list';
  labelName: string;
  /** The record's id field, which is also the field of the choice. */
  value: 'state_id' | 'district_id' | 'city_id' | 'area_id';
  choose: (chooser: PlaceChooser, id: Id) => unknown;
}

const pickers: readonly Picker[] = [
  {
    label: 'State',
    list: 'state_list',
    labelName: 'state_name',
    value: 'state_id',
    choose: (chooser, id) => chooser.selectState(id),
  },
  {
    label: 'District',
    list: 'districts_list',
    labelName: 'district_name',
    value: 'district_id',
    choose: (chooser, id) => chooser.selectDistrict(id),
  },
  {
    label: 'City',
    list: 'cities_list',
    labelName: 'city_name',
    value: 'city_id',
    choose: (chooser, id) => chooser.selectCity(id),
  },
  {
    label: 'Area',
    list: 'places_list',
    labelName: 'area_name',
    value: 'area_id',
    choose: (chooser, id) => chooser.selectArea(id),
  },
];

/** A chosen id as the pickers compare it: read as a whole number. */
const wholeNumber = (id: Id | undefined): number => Number.parseInt(String(id), 10);

/** The four place pickers, state to area, of the forms that ask for a place. */
export function PlacePickers({ choices, chooser, emptyLabels, stateError }: PlacePickersProps) {
  return pickers.map((picker, index) => (
    <DropdownInput
      key={picker.value}
      label={picker.label}
      itemsList={choices[picker.list]}
      labelName={picker.labelName}
      labelValue={picker.value}
      defaultValue={wholeNumber(choices[picker.value])}
      onValueChange={(value) => void picker.choose(chooser, value as Id)}
      emptyLable={emptyLabels[index]}
      emptyValue="0"
      {...(index === 0 ? stateError : undefined)}
    />
  ));
}
