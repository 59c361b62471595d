/*
 * Runs LocationModel in its two modes with a stubbed service, position reader and URL opener, so
 * nothing touches the network or the phone. setUp builds the model and returns the spies. The
 * first group follows the searches that load starts and which answer ends up on the map; the
 * second covers centring on one clinic and handing it to a map app.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../common/testing/deferred';
import { recordingNavigator } from '../../../common/testing/recordingNavigator';
import type { Coordinates } from '../../../platform/location';
import type { ClinicRecord, ListAnswer } from '../../../contract/records';
import { LocationModel, type LocationMode, type LocationService } from './locationModel';
import { present } from '../../../contract/testing/present';

const clinic: ClinicRecord = {
  id: 1,
  provider_code: 'PRV1',
  short_name: 'KLINIK BAKTI',
  address: 'JALAN AMPANG',
  latitude: '3.1579',
  longitude: '101.7123',
  distance: 1.25,
  phone_list: [],
  ProviderOperatingHour: { data: [] },
};
const here = { latitude: 3.139, longitude: 101.6869 };
/**
 * The token is what makes this nearby mode; the clinic tests pass an item instead.
 */
const nearby: LocationMode = { token: 'tok', member: { payor_code: 'AMC01' } };

/**
 * The fixed 400 by 800 screen decides the expected span: 0.0922 * 400 / 800 gives a longitudeDelta
 * of 0.0461.
 */
function setUp(
  mode: LocationMode,
  position: () => Promise<Coordinates | undefined>,
  answer: LocationService['fetchNearByPanesl'] = () => Promise.resolve({ data: [] }),
) {
  const navigator = recordingNavigator();
  const service = { fetchNearByPanesl: vi.fn<LocationService['fetchNearByPanesl']>(answer) };
  const openURL = vi.fn(() => Promise.resolve());
  const attachFrame = vi.fn();
  const model = new LocationModel({
    mode,
    screen: { width: 400, height: 800 },
    navigator,
    service,
    readPosition: position,
    attachFrame,
    openURL,
  });
  return { model, service, openURL, attachFrame };
}

const answerWith = (...codes: string[]): ListAnswer<ClinicRecord> => ({
  data: codes.map((code) => ({ ...clinic, provider_code: code })),
});

describe('nearest clinics map', () => {
  it('spans 0.0922 degrees of latitude, and half as much longitude on a screen twice as high as wide', () => {
    const { model, attachFrame } = setUp(nearby, () => Promise.resolve(undefined));
    expect(model.state.region).toEqual({
      latitude: 0,
      longitude: 0,
      latitudeDelta: 0.0922,
      longitudeDelta: 0.0461,
    });
    expect(model.state.newRegion).toEqual(model.state.region);
    // The constructor attaches the frame, so the call is there although load has not run.
    expect(attachFrame).toHaveBeenCalledTimes(1);
  });

  it('searches at 0,0 at once and again at the position, showing the latest answer in either order', async () => {
    // Order in which the two searches are answered: 0 is the one sent at 0,0 and 1 the one sent at
    // the phone's position.
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const position = deferred<Coordinates | undefined>();
      // Handed out in call order, so a test round can settle either search first.
      const answers = [deferred<ListAnswer<ClinicRecord>>(), deferred<ListAnswer<ClinicRecord>>()];
      let call = 0;
      const { model, service } = setUp(
        nearby,
        () => position.promise,
        () => present(answers[call++]).promise,
      );
      // Kept without awaiting, because load cannot finish until both answers below are resolved.
      const loading = model.load();
      position.resolve(here);
      // Both searches must be under way before an answer arrives; otherwise they would not overlap
      // and the order would prove nothing.
      await vi.waitFor(() => expect(service.fetchNearByPanesl).toHaveBeenCalledTimes(2));
      expect(service.fetchNearByPanesl.mock.calls).toEqual([
        ['tok', 0, 0, 5, 'AMC01', 1, null],
        ['tok', 3.139, 101.6869, 5, 'AMC01', 1, null],
      ]);
      const replies = [answerWith('AT-ORIGIN'), answerWith('NEAR-1', 'NEAR-2')];
      for (const index of order) present(answers[index]).resolve(present(replies[index]));
      await loading;
      // In either order the answer for 0,0 is dropped, because the second search has already made
      // it outdated.
      expect(model.state.data.map((c) => c.provider_code)).toEqual(['NEAR-1', 'NEAR-2']);
      expect(model.state.region).toMatchObject({ ...here, latitudeDelta: 0.0922 });
      expect(model.state.ownPosition).toEqual(here);
    }
  });

  // Without a position readPosition returns early, so the region stays put and no second search
  // follows.
  it('stays at 0,0 with what the service finds there when no position comes', async () => {
    const { model, service } = setUp(
      nearby,
      () => Promise.resolve(undefined),
      () => Promise.resolve(answerWith('A')),
    );
    await model.load();
    expect(service.fetchNearByPanesl).toHaveBeenCalledTimes(1);
    expect(model.state.region).toMatchObject({ latitude: 0, longitude: 0 });
    expect(model.state.ownPosition).toBeUndefined();
    expect(model.state.data).toHaveLength(1);
  });

  // Three searches in a row: one clinic, a rejection, then an answer that carries no list.
  it('empties the markers when a search starts and keeps none after a failure', async () => {
    const fetch = vi
      .fn<LocationService['fetchNearByPanesl']>()
      .mockResolvedValueOnce(answerWith('A'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ error: 'x' });
    const { model } = setUp(nearby, () => Promise.resolve(undefined), fetch);
    await model.load();
    // Not awaited, so the next line sees the state right after the start: the markers are cleared
    // before the request is sent.
    const failing = model.fetchNearByPanels();
    expect(model.state.data).toEqual([]);
    await failing;
    expect(model.state.error).toBeInstanceOf(Error);
    await model.fetchNearByPanels();
    expect(model.state.data).toEqual([]);
  });
});

describe('a clinic on the map', () => {
  // The clinic's coordinates are text, "3.1579" and "101.7123", and must arrive in the region as
  // numbers. The phone's position is still read, but it moves region and ownPosition, not
  // newRegion.
  it('centres on the clinic read as numbers, sends no search, and shows the phone when it comes', async () => {
    const { model, service } = setUp({ item: clinic, member: { payor_code: 'AMC01' } }, () =>
      Promise.resolve(here),
    );
    await model.load();
    expect(service.fetchNearByPanesl).not.toHaveBeenCalled();
    expect(model.state.newRegion).toEqual({
      latitude: 3.1579,
      longitude: 101.7123,
      latitudeDelta: 0.0922,
      longitudeDelta: 0.0461,
    });
    expect(model.state.ownPosition).toEqual(here);
  });

  it('hands the clinic to the chosen app and hides the chooser; cancel only hides it', async () => {
    const { model, openURL } = setUp({ item: clinic, member: {} }, () => Promise.resolve(undefined));
    model.showChooser();
    expect(model.state.isVisible).toBe(true);
    model.hideChooser();
    expect(model.state.isVisible).toBe(false);
    expect(openURL).not.toHaveBeenCalled();

    const opened: string[] = [];
    for (const app of ['apple-maps', 'google-maps', 'waze'] as const) {
      model.showChooser();
      await model.chooseApp(app);
      expect(model.state.isVisible).toBe(false);
      // The spy is declared without parameters, so its calls need a cast before the address can be
      // read; at(-1) takes the one just made.
      opened.push((openURL.mock.calls.at(-1) as unknown as [string])[0]);
    }
    // The comma between the coordinates is encoded as %2C and the space in the name as %20. The
    // Google link carries no name.
    expect(opened).toEqual([
      'https://maps.apple.com/?daddr=3.1579%2C101.7123&q=KLINIK%20BAKTI',
      'https://www.google.com/maps/dir/?api=1&destination=3.1579%2C101.7123',
      'https://waze.com/ul?ll=3.1579%2C101.7123&navigate=yes&q=KLINIK%20BAKTI',
    ]);
  });
});
