/*
 * Drives PanelModel through its public methods with fake services, and checks the state it keeps
 * and the screen it pushes. The first group covers loading, the validity rule with its error
 * flags, and the values handed to the result list; the second covers how choosing a state,
 * district or city loads the list below it. setUp builds a fresh model over fakes that compute the
 * lower ids from the requested id, so an assertion can tell which request a list came from.
 * Deferred promises hold answers back where their order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../common/testing/deferred';
import { recordingNavigator } from '../../../common/testing/recordingNavigator';
import type { Coordinates } from '../../../platform/location';
import type { District, ListAnswer, State } from '../../../contract/records';
import { PanelModel, type PanelService } from './panelModel';
import { present } from '../../../contract/testing/present';

const member = { payor_code: 'AMC01', corporate_code: 'C1', policy_number: 'P1', plan_code: 'PL1' };

/**
 * Builds a model over fakes and returns both. An override replaces one fetch, and the vi.fn
 * wrapper around it still records the calls. By default a lower list answers with one row whose id
 * is ten times the id asked for: state 14 gives district 140, that gives city 1400, and that gives
 * area 14000. The default position resolves to undefined, meaning none was read.
 */
function setUp(
  overrides: Partial<{ [K in keyof PanelService]: PanelService[K] }> = {},
  position: () => Promise<Coordinates | undefined> = () => Promise.resolve(undefined),
) {
  const navigator = recordingNavigator();
  const service = {
    fetchProvidersList: vi.fn<PanelService['fetchProvidersList']>(
      overrides.fetchProvidersList ??
        (() => Promise.resolve({ data: [{ type_id: 2, type_name: 'GP Clinic' }] })),
    ),
    fetchStatesList: vi.fn<PanelService['fetchStatesList']>(
      overrides.fetchStatesList ?? (() => Promise.resolve({ data: [{ state_id: 14, state_name: 'KL' }] })),
    ),
    fetchDistrictsList: vi.fn<PanelService['fetchDistrictsList']>(
      overrides.fetchDistrictsList ??
        ((_t, id) => Promise.resolve({ data: [{ district_id: Number(id) * 10, district_name: `D${id}` }] })),
    ),
    fetchCitiesList: vi.fn<PanelService['fetchCitiesList']>(
      overrides.fetchCitiesList ??
        ((_t, id) => Promise.resolve({ data: [{ city_id: Number(id) * 10, city_name: `C${id}` }] })),
    ),
    fetchPlacesList: vi.fn<PanelService['fetchPlacesList']>(
      overrides.fetchPlacesList ??
        ((_t, id) => Promise.resolve({ data: [{ area_id: Number(id) * 10, area_name: `A${id}` }] })),
    ),
  };
  const attachFrame = vi.fn();
  const readPosition = vi.fn(position);
  const model = new PanelModel({ member, token: 'tok', navigator, service, readPosition, attachFrame });
  return { model, navigator, service, attachFrame, readPosition };
}

/**
 * Picks out just the three flags, so that toEqual can compare them exactly without the rest of the
 * state.
 */
const errorsOf = (model: PanelModel) => {
  const { providerError, radiusError, stateError } = model.state;
  return { providerError, radiusError, stateError };
};
const allErrors = { providerError: true, radiusError: true, stateError: true };
const noErrors = { providerError: false, radiusError: false, stateError: false };

describe('panel search form', () => {
  it('starts with the placeholders, the frame, and loads the two lists and the position together', async () => {
    // The position is held open so that both lists can be seen arriving while it is still pending.
    const position = deferred<Coordinates | undefined>();
    const { model, service, attachFrame, readPosition } = setUp({}, () => position.promise);
    expect(model.state.providers_list).toEqual([{ type_id: 0, type_name: 'Select Provider Type' }]);
    expect(model.state.places_list).toEqual([{ area_id: 0, area_name: 'Select Area' }]);
    expect(model.state.radius).toBe(0);
    expect(attachFrame).toHaveBeenCalledTimes(1);

    // Not awaited yet: load() settles only once the position does, and that is resolved further
    // down, so an await here would hang.
    const loading = model.load();
    expect(readPosition).toHaveBeenCalledTimes(1);
    expect(service.fetchProvidersList).toHaveBeenCalledWith('tok', member);
    expect(service.fetchStatesList).toHaveBeenCalledWith('tok');
    // Two entries are the placeholder plus the single row of the fake. waitFor retries until the
    // answer has been applied.
    await vi.waitFor(() => expect(model.state.state_list).toHaveLength(2));
    // The lists do not wait for the position.
    expect(model.state.providers_list.map((p) => p.type_name)).toEqual(['Select Provider Type', 'GP Clinic']);
    expect(model.state.region).toBeUndefined();
    position.resolve({ latitude: 3.1, longitude: 101.6 });
    await loading;
    expect(model.state.region).toEqual({ latitude: 3.1, longitude: 101.6 });
  });

  it('applies each first list alone when the other fails', async () => {
    // The rejected fetch leaves the provider placeholder alone (length 1), while the states get
    // their row (length 2). load() has to resolve all the same, or the await below would throw.
    const { model } = setUp({ fetchProvidersList: () => Promise.reject(new Error('offline')) });
    await model.load();
    expect(model.state.providers_list).toHaveLength(1);
    expect(model.state.state_list).toHaveLength(2);
  });

  // Each row fills the form in one way and says whether SEARCH should pass: a type or a radius
  // above 0, and a state besides. The fills are synchronous. Dropping the promise of selectState
  // with void is enough, because the chosen id is in the state before the list request starts, so
  // handleSearch already sees 14.
  it.each<[string, (m: PanelModel) => void, boolean]>([
    ['untouched', () => undefined, false],
    ['a type without a state', (m) => m.selectProviderType(2), false],
    ['a type and a state', (m) => (m.selectProviderType(2), void m.selectState(14)), true],
    ['a state alone', (m) => void m.selectState(14), false],
    ['radius "5" and a state', (m) => (m.setRadius('5'), void m.selectState(14)), true],
    ['radius "2.5" and a state', (m) => (m.setRadius('2.5'), void m.selectState(14)), true],
    ['radius "0" and a state', (m) => (m.setRadius('0'), void m.selectState(14)), false],
    ['radius "" and a state', (m) => (m.setRadius(''), void m.selectState(14)), false],
    ['radius "abc" and a state', (m) => (m.setRadius('abc'), void m.selectState(14)), false],
    ['radius "5" without a state', (m) => m.setRadius('5'), false],
    [
      'radius "abc", a type and a state',
      (m) => (m.setRadius('abc'), m.selectProviderType(2), void m.selectState(14)),
      true,
    ],
    ['radius "2.5" with a type, no state', (m) => (m.setRadius('2.5'), m.selectProviderType(2)), false],
    [
      'the type chosen back to its placeholder',
      (m) => (m.selectProviderType(2), m.selectProviderType(0), void m.selectState(14)),
      false,
    ],
  ])('SEARCH with %s: valid %s', (_case, fill, valid) => {
    // Nothing is loaded here, so 2 and 14 are in no list; validity depends on the chosen values
    // alone.
    const { model, navigator } = setUp();
    fill(model);
    model.handleSearch();
    expect(navigator.push).toHaveBeenCalledTimes(valid ? 1 : 0);
    // A refused search raises all three flags, even when a state was chosen and only the type or
    // radius is lacking.
    expect(errorsOf(model)).toEqual(valid ? noErrors : allErrors);
  });

  // The third column names only the flags that the action lowers. Type and radius lower each
  // other's flag, since either one satisfies that half of the rule; district, city and area take
  // no part in it and lower none.
  it.each<[string, (m: PanelModel) => void, Partial<typeof allErrors>]>([
    [
      'choosing a provider type',
      (m) => m.selectProviderType(2),
      { providerError: false, radiusError: false },
    ],
    ['typing in the radius', (m) => m.setRadius('1'), { providerError: false, radiusError: false }],
    ['choosing a state', (m) => void m.selectState(14), { stateError: false }],
    [
      'choosing a district, city or area',
      (m) => (void m.selectDistrict(1), void m.selectCity(1), m.selectArea(1)),
      {},
    ],
  ])('after the errors show, %s clears only its own', (_case, act, cleared) => {
    const { model } = setUp();
    // Searching the untouched form raises all three flags first, so whatever the action lowers
    // shows as a difference from allErrors.
    model.handleSearch();
    act(model);
    expect(errorsOf(model)).toEqual({ ...allErrors, ...cleared });
  });

  it('hands the ten values to the result list, the radius as typed and the position when read', async () => {
    const { model, navigator } = setUp({}, () => Promise.resolve({ latitude: 3.139, longitude: 101.6869 }));
    await model.load();
    model.selectProviderType(2);
    // The ids follow the times-ten rule of the fakes (14, 140, 1400, 14000). They all differ, so
    // two swapped fields in passProps would fail the comparison.
    await model.selectState(14);
    await model.selectDistrict(140);
    await model.selectCity(1400);
    model.selectArea(14000);
    model.setRadius('5');
    model.handleSearch();
    expect(navigator.push).toHaveBeenCalledWith({
      screen: 'PanelList',
      title: 'PANEL LIST',
      passProps: {
        token: 'tok',
        provider_type: 2,
        places: 14000,
        latitude: 3.139,
        longitude: 101.6869,
        radius: '5',
        district_id: 140,
        state_id: 14,
        city_id: 1400,
        payor_code: 'AMC01',
      },
      navigatorStyle: expect.objectContaining({ navBarBackgroundColor: '#000000' }),
    });
  });

  it('hands empty text for a position that never came, and the untouched radius 0', async () => {
    const { model, navigator } = setUp();
    await model.load();
    model.selectProviderType(2);
    await model.selectState(14);
    model.handleSearch();
    // Reads the first argument of the first push; toMatchObject then compares these three fields
    // and ignores the others.
    expect(navigator.push.mock.calls[0]?.[0].passProps).toMatchObject({
      latitude: '',
      longitude: '',
      radius: 0,
    });
  });
});

describe('place cascade', () => {
  it('keeps the districts of the state chosen last, whatever order the answers come in', async () => {
    // Runs both arrival orders: [0, 1] answers state 1 first, [1, 0] answers state 2 first. State
    // 2 is chosen last in both, so its list has to win each time.
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      // Each pass needs new deferreds, because a promise settles only once. call++ pairs the first
      // with the choice of state 1 and the second with state 2.
      const answers = [deferred<ListAnswer<District>>(), deferred<ListAnswer<District>>()];
      let call = 0;
      const { model } = setUp({ fetchDistrictsList: () => present(answers[call++]).promise });
      const loads = [model.selectState(1), model.selectState(2)];
      const lists = [
        { data: [{ district_id: 10, district_name: 'of 1' }] },
        { data: [{ district_id: 20, district_name: 'of 2' }] },
      ];
      for (const index of order) present(answers[index]).resolve(present(lists[index]));
      await Promise.all(loads);
      expect(model.state.districts_list.map((d) => d.district_name)).toEqual(['Select District', 'of 2']);
      expect(model.state.isStateValueChanged).toBe(false);
    }
  });

  it('loads only the next level once per choice, keeping the lower choices and lists', async () => {
    const { model, service } = setUp();
    await model.selectState(1);
    await model.selectDistrict(10);
    await model.selectCity(100);
    model.selectArea(1000);
    // The references are kept so that toBe can show later that these arrays were not replaced,
    // which an equal copy would hide.
    const cities = model.state.cities_list;
    const places = model.state.places_list;

    await model.selectState(2);
    expect(service.fetchDistrictsList).toHaveBeenCalledTimes(2);
    expect(service.fetchDistrictsList).toHaveBeenLastCalledWith('tok', 2);
    expect(service.fetchCitiesList).toHaveBeenCalledTimes(1);
    expect(service.fetchPlacesList).toHaveBeenCalledTimes(1);
    // 20 comes from the new state 2, while the chosen ids checked next still date from the first
    // round.
    expect(model.state.districts_list.map((d) => d.district_id)).toEqual([0, 20]);
    expect(model.state).toMatchObject({ district_id: 10, city_id: 100, area_id: 1000 });
    expect(model.state.cities_list).toBe(cities);
    expect(model.state.places_list).toBe(places);
  });

  it('keeps the pending flag after a failed list, and loads again on the next choice', async () => {
    // Answers in turn with a rejection, a body without data, and then a proper list. The first two
    // both have to count as failed loads.
    const fetchCitiesList = vi
      .fn<PanelService['fetchCitiesList']>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ error: 'no list' })
      .mockResolvedValue({ data: [{ city_id: 7, city_name: 'Cheras' }] });
    const { model } = setUp({ fetchCitiesList });
    await model.selectDistrict(10);
    expect(model.state.isDistrictValueChanged).toBe(true);
    expect(model.state.cities_list).toHaveLength(1);
    // The same id again still sends a request, as the choice is not compared with the previous
    // one.
    await model.selectDistrict(10);
    expect(model.state.isDistrictValueChanged).toBe(true);
    await model.selectDistrict(10);
    expect(fetchCitiesList).toHaveBeenCalledTimes(3);
    expect(model.state.isDistrictValueChanged).toBe(false);
    expect(model.state.cities_list.map((c) => c.city_name)).toEqual(['Select City', 'Cheras']);
  });

  it('leaves only the placeholder when the states cannot load, so nothing passes', async () => {
    const { model, navigator } = setUp({
      // The cast lets a body without a data list past the type check.
      fetchStatesList: () => Promise.resolve({ message: 'down' } as unknown as ListAnswer<State>),
    });
    await model.load();
    expect(model.state.state_list).toEqual([{ state_id: 0, state_name: 'Select State' }]);
    // The radius satisfies one half of the rule, but the state is still 0, so the search is
    // refused.
    model.setRadius('5');
    model.handleSearch();
    expect(navigator.push).not.toHaveBeenCalled();
  });
});
