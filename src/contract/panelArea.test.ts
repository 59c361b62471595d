/*
 * Feeds picker choices to `panelArea` and compares the whole area it returns. The rows cover the
 * precedence of a place over the levels, gaps in the chain from state to city, and the different
 * ways of saying "not chosen": 0, "0", empty text, null and a missing key.
 */
import { describe, expect, it } from 'vitest';
import { panelArea, type AreaChoice, type PanelArea } from './panelArea';

describe('panelArea', () => {
  const cases: [string, AreaChoice<number | string>, PanelArea<number | string>][] = [
    ['nothing chosen', { places: 0, state_id: 0, district_id: 0, city_id: 0 }, { kind: 'none' }],
    ['a state', { places: null, state_id: 1, district_id: 0, city_id: 0 }, { kind: 'levels', stateId: 1 }],
    [
      'a state and district',
      { state_id: 1, district_id: 2, city_id: '' },
      { kind: 'levels', stateId: 1, districtId: 2 },
    ],
    [
      'all three levels',
      { state_id: '1', district_id: '2', city_id: '3' },
      { kind: 'levels', stateId: '1', districtId: '2', cityId: '3' },
    ],
    [
      'a place, whatever the levels hold',
      { places: 9, state_id: 1, city_id: 3 },
      { kind: 'area', areaId: 9 },
    ],
    ['a city without its district', { state_id: 1, district_id: 0, city_id: 3 }, { kind: 'none' }],
    ['a district without its state', { state_id: 0, district_id: 2, city_id: 3 }, { kind: 'none' }],
    ['levels given as the text "0"', { places: '0', state_id: '0', district_id: '0' }, { kind: 'none' }],
  ];

  it.each(cases)('%s', (_name, choice, area) => {
    // Ids must come back in the type they were given: '1' stays text and does not equal 1.
    expect(panelArea(choice)).toEqual(area);
  });
});
