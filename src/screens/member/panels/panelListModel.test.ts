/*
 * Checks PanelListModel from choosing a search to showing its results. One group sends real
 * requests to a local recording server and compares the URLs; the others use a stubbed service
 * from setUp to control when and how answers arrive. Together they fix the paging rules, what
 * happens to the list on failed or late answers, the keyword handling, and the actions on a single
 * clinic.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../common/testing/deferred';
import { recordingNavigator } from '../../../common/testing/recordingNavigator';
import type { PanelListValues } from '../../../app/screenParams';
import { createMemberService } from '../../../services/member';
import type { ClinicRecord, ListAnswer } from '../../../contract/records';
import {
  jsonReply,
  startRecordingServer,
  type RecordingServer,
} from '../../../services/testing/recordingServer';
import { isNearbySearch, PanelListModel, type PanelListService } from './panelListModel';

/**
 * Without changes these values lead to an area search for state 14, since there is no position and
 * no radius. Tests override single fields.
 */
const criteria: PanelListValues = {
  token: 'tok',
  provider_type: 2,
  places: 0,
  latitude: '',
  longitude: '',
  radius: 0,
  district_id: 0,
  state_id: 14,
  city_id: 0,
  payor_code: 'AMC01',
};
/**
 * Added to criteria, this turns the area search into a nearby one.
 */
const near = { latitude: 3.139, longitude: 101.6869, radius: '5' };

function clinic(id: number): ClinicRecord {
  return {
    id,
    provider_code: `P${id}`,
    short_name: `CLINIC ${id}`,
    address: 'JALAN 1',
    latitude: 3.1,
    longitude: 101.6,
    phone_list: [],
    ProviderOperatingHour: { data: [] },
  };
}

function pageOf(ids: number[], total_pages: number): ListAnswer<ClinicRecord> {
  return { data: ids.map(clinic), meta: { pagination: { total_pages } } };
}

type Answer = () => Promise<ListAnswer<ClinicRecord>>;

/**
 * Both service functions give the same answer, so a test that cares which search ran has to look
 * at the spies.
 */
function setUp(
  values: Partial<PanelListValues> = {},
  answer: Answer = () => Promise.resolve(pageOf([1], 1)),
) {
  const navigator = recordingNavigator();
  const service = {
    fetchPanels: vi.fn<PanelListService['fetchPanels']>(answer),
    fetchNearByPanesl: vi.fn<PanelListService['fetchNearByPanesl']>(answer),
  };
  const attachFrame = vi.fn();
  const openURL = vi.fn(() => Promise.resolve());
  const model = new PanelListModel({
    criteria: { ...criteria, ...values },
    navigator,
    service,
    attachFrame,
    openURL,
  });
  return { model, service, navigator, attachFrame, openURL };
}

const ids = (model: PanelListModel) => model.state.data.map((c) => c.id);

describe('which search runs', () => {
  // A nearby search needs latitude, longitude and radius to all read as something other than 0.
  // The radius is judged before it is cut to whole kilometres, so "0.4" still counts, while "abc"
  // and empty text read as 0.
  it.each<[string, Partial<PanelListValues>, boolean]>([
    ['position and radius "5"', near, true],
    ['position and radius 2.5', { ...near, radius: 2.5 }, true],
    ['position and radius "0.4"', { ...near, radius: '0.4' }, true],
    ['position and radius 0', { ...near, radius: 0 }, false],
    ['position and empty radius', { ...near, radius: '' }, false],
    ['position and radius "abc"', { ...near, radius: 'abc' }, false],
    ['no position, radius "5"', { radius: '5' }, false],
    ['latitude 0', { ...near, latitude: 0 }, false],
    ['longitude empty', { ...near, longitude: '' }, false],
  ])('%s: nearby %s', (_case, values, nearby) => {
    expect(isNearbySearch({ ...criteria, ...values })).toBe(nearby);
  });
});

describe('the requests on the wire', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    // One fixed reply serves the whole group, because the tests here compare the URL and not the
    // answer.
    server = await startRecordingServer();
    server.reply(jsonReply(pageOf([1], 3)));
  });
  afterAll(() => server.close());

  // Builds a model with the real member service, runs its first load and returns the path and
  // query the server received. The service is created inside because the server's address is known
  // only after beforeAll.
  async function firstRequest(values: Partial<PanelListValues>): Promise<string> {
    const model = new PanelListModel({
      criteria: { ...criteria, ...values },
      navigator: recordingNavigator(),
      service: createMemberService({ apiUrl: server.url }),
      attachFrame: () => undefined,
      openURL: () => Promise.resolve(),
    });
    await model.load();
    return server.last().url;
  }

  // Common start of the area URLs; with no keyword typed, the query carries the word null.
  const area = '/providers?page=1&provider_type=2&payor_code=AMC01&keyword=null';
  // Places narrow from state to district to city, and each level is sent along with those above
  // it. An area replaces them all by places, and a city without its district sends no place at
  // all. A radius of "7.9" goes out as 7.
  it.each<[string, Partial<PanelListValues>, string]>([
    ['a state', {}, area + '&state_id=14'],
    ['a state and a district', { district_id: 140 }, area + '&state_id=14&district_id=140'],
    [
      'state, district and city',
      { district_id: 140, city_id: 1400 },
      area + '&state_id=14&district_id=140&city_id=1400',
    ],
    ['a city without its district', { city_id: 1400 }, area],
    ['an area, with the levels above', { places: 9, district_id: 140, city_id: 1400 }, area + '&places=9'],
    [
      'no position, radius "5", no type',
      { radius: '5', provider_type: 0 },
      area.replace('type=2', 'type=0') + '&state_id=14',
    ],
    ['position and radius "5"', near, '/nearby_providers/3.139/101.6869/5/AMC01/0/null'],
    [
      'radius "7.9" in whole kilometres',
      { ...near, radius: '7.9' },
      '/nearby_providers/3.139/101.6869/7/AMC01/0/null',
    ],
  ])('%s', async (_case, values, url) => {
    expect(await firstRequest(values)).toBe(url);
  });

  it('sends a typed keyword encoded, in either search', async () => {
    for (const values of [{}, near]) {
      const model = new PanelListModel({
        criteria: { ...criteria, ...values },
        navigator: recordingNavigator(),
        service: createMemberService({ apiUrl: server.url }),
        attachFrame: () => undefined,
        openURL: () => Promise.resolve(),
      });
      await model.handleChangeText('a/b &');
      // Encoding matters in both forms: a raw slash would add a path segment to the nearby URL,
      // and a raw & would end the keyword early in the query. The loop passes the near object
      // itself, so comparing by identity picks the right form.
      expect(server.last().url).toContain(values === near ? '/0/a%2Fb%20%26' : '&keyword=a%2Fb%20%26&');
    }
  });
});

describe('the result list', () => {
  it('shows "No Clinics Found" state at first and takes page 1 when it comes', async () => {
    const { model, attachFrame } = setUp({}, () => Promise.resolve(pageOf([1, 2], 3)));
    expect(attachFrame).toHaveBeenCalledTimes(1);
    // Left pending so that the state during the request can be checked first.
    const loading = model.load();
    expect(model.state).toMatchObject({ data: [], loading: true, page: 1 });
    await loading;
    expect(model.state).toMatchObject({ loading: false, total_pages: 3 });
    expect(ids(model)).toEqual([1, 2]);
  });

  it('appends later pages one request at a time until the last announced page', async () => {
    const pages = [pageOf([1], 2), pageOf([2], 2)];
    // Pages are used up in order, and a surplus request would get an empty one, so it would show
    // in the recorded page numbers below instead of breaking the stub.
    const answer = vi.fn<Answer>(() => Promise.resolve(pages.shift() ?? pageOf([], 2)));
    const { model, service } = setUp({}, answer);
    await model.load();
    // Both calls start before either is answered, so the second must be ignored while the first is
    // loading.
    const twice = [model.handleLoadMore(), model.handleLoadMore()];
    await Promise.all(twice);
    // Page 2 of 2 is already shown, so this sends nothing.
    await model.handleLoadMore();
    expect(service.fetchPanels.mock.calls.map((call) => call[1])).toEqual([1, 2]);
    expect(ids(model)).toEqual([1, 2]);
    expect(model.state.page).toBe(2);
  });

  it('pages a nearby list by the nearby search, never the area search', async () => {
    const { model, service } = setUp(near, () => Promise.resolve(pageOf([1], 2)));
    await model.load();
    await model.handleLoadMore();
    expect(service.fetchPanels).not.toHaveBeenCalled();
    // The token is cut off; the last argument is the page, which rises from 1 to 2 while the other
    // arguments stay the same.
    expect(service.fetchNearByPanesl.mock.calls.map((call) => call.slice(1))).toEqual([
      [3.139, 101.6869, 5, 'AMC01', 0, null, 1],
      [3.139, 101.6869, 5, 'AMC01', 0, null, 2],
    ]);
  });

  // The page number moves on only when an answer has come. After the failure it is still 1, so the
  // next call asks for page 2 again and the recorded pages read 1, 2, 2.
  it('asks for a failed later page again instead of skipping it', async () => {
    const answer = vi
      .fn<Answer>()
      .mockResolvedValueOnce(pageOf([1], 3))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(pageOf([2], 3));
    const { model, service } = setUp({}, answer);
    await model.load();
    await model.handleLoadMore();
    expect(model.state).toMatchObject({ loading: false, page: 1 });
    expect(ids(model)).toEqual([1]);
    await model.handleLoadMore();
    expect(service.fetchPanels.mock.calls.map((call) => call[1])).toEqual([1, 2, 2]);
    expect(ids(model)).toEqual([1, 2]);
  });

  // The first load puts clinic 1 in the list, and the keyword search then gets the second answer.
  // Both kinds must clear the old result, since it does not belong to the new keyword.
  it.each<[string, unknown, number[]]>([
    ['an answer to page 1 without a list', { error: 'Server Error' }, []],
    ['an empty page 1', { data: [], meta: { pagination: { total_pages: 0 } } }, []],
  ])('empties the list on %s', async (_case, second, shown) => {
    const answer = vi
      .fn<Answer>()
      .mockResolvedValueOnce(pageOf([1], 1))
      .mockResolvedValueOnce(second as ListAnswer<ClinicRecord>);
    const { model } = setUp({}, answer);
    await model.load();
    await model.handleChangeText('zz');
    expect(ids(model)).toEqual(shown);
    expect(model.state.loading).toBe(false);
  });

  // A list without its page count is not applied: clinic 9 arrives in the third answer but clinic
  // 1 stays. Loading must still end in both cases, or the spinner would remain.
  it('keeps the list on a failure or an answer without the page count', async () => {
    const answer = vi
      .fn<Answer>()
      .mockResolvedValueOnce(pageOf([1], 1))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ data: [clinic(9)] });
    const { model } = setUp({}, answer);
    await model.load();
    await model.handleChangeText('ab');
    expect(model.state.error).toBeInstanceOf(Error);
    await model.handleChangeText('abc');
    expect(ids(model)).toEqual([1]);
    expect(model.state.loading).toBe(false);
  });
});

describe('the search box', () => {
  // A single character is kept in the state for the box but starts no search. The load, "kl", the
  // clearing, "ba" and Cancel make five requests, and the keyword is null in the three that have
  // none.
  it('sends nothing for one character, the keyword from two, and "null" after clearing or Cancel', async () => {
    const { model, service } = setUp();
    await model.load();
    await model.handleChangeText('k');
    expect(service.fetchPanels).toHaveBeenCalledTimes(1);
    expect(model.state.keyword).toBe('k');
    await model.handleChangeText('kl');
    await model.clearSearch();
    await model.handleChangeText('ba');
    await model.handleCancel();
    expect(service.fetchPanels.mock.calls.map((call) => call[2].keyword)).toEqual([
      null,
      'kl',
      null,
      'ba',
      null,
    ]);
    expect(model.state.keyword).toBeUndefined();
  });

  // Page 2 has been loaded when the keyword changes, so the new search has to go back to page 1
  // and replace clinics 1 and 2 by 7, not append to them.
  it('starts again at page 1 with a new keyword, replacing the pages shown', async () => {
    const answer = vi
      .fn<Answer>()
      .mockResolvedValueOnce(pageOf([1], 3))
      .mockResolvedValueOnce(pageOf([2], 3))
      .mockResolvedValueOnce(pageOf([7], 1));
    const { model, service } = setUp({}, answer);
    await model.load();
    await model.handleLoadMore();
    await model.handleChangeText('ba');
    expect(service.fetchPanels.mock.calls.map((call) => call[1])).toEqual([1, 2, 1]);
    expect(ids(model)).toEqual([7]);
    expect(model.state).toMatchObject({ page: 1, total_pages: 1 });
  });

  it("drops an older keyword's answer that arrives after the newer one", async () => {
    // Settled by hand, to let the answer for "ba" arrive after the one for "bak".
    const older = deferred<ListAnswer<ClinicRecord>>();
    const answer = vi
      .fn<Answer>()
      .mockResolvedValueOnce(pageOf([1], 1))
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce(pageOf([3], 1));
    const { model } = setUp({}, answer);
    await model.load();
    // Awaiting here would hang, because its answer is released further down.
    const first = model.handleChangeText('ba');
    await model.handleChangeText('bak');
    older.resolve(pageOf([2], 1));
    // Gives the late answer its chance to be applied before the list is checked; clinic 2 must not
    // replace clinic 3.
    await first;
    expect(ids(model)).toEqual([3]);
    expect(model.state.loading).toBe(false);
  });
});

describe('a clinic', () => {
  // The number goes into the tel: address as it stands, with its dash and space. A rejection from
  // openURL is caught inside the model, so callers may ignore the promise.
  it('opens the dialler with the number, and a refused address changes nothing', async () => {
    const { model, openURL } = setUp();
    await model.openDailer('03-2691 1234');
    expect(openURL).toHaveBeenCalledWith('tel:03-2691 1234');
    openURL.mockRejectedValueOnce(new Error('Cannot open'));
    await expect(model.openDailer('x')).resolves.toBeUndefined();
  });

  // The member passed on has the payor code and no token. The item puts LocationModel in clinic
  // mode, so the map centres on this clinic and sends no nearby search.
  it('"View On Map" pushes the map with the clinic and a member holding only the payor', () => {
    const { model, navigator } = setUp();
    model.handleLocation(clinic(4));
    expect(navigator.push).toHaveBeenCalledWith({
      screen: 'Location',
      title: 'Panel Location',
      passProps: { item: clinic(4), member: { payor_code: 'AMC01' } },
      navigatorStyle: expect.objectContaining({ statusBarColor: '#B71F21' }),
    });
  });
});
