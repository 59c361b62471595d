/*
 * Exercises the edit-profile model against mocked service calls, a fixed store state and a
 * recording navigator. The setup builds the model from two sources: the signed-in user supplies
 * name, phone, avatar and ids, while the member slice of the store supplies address, birth date
 * and held place. The tests then drive the model through its public methods and check three
 * things: what reached the service, what the state holds afterwards, and whether navigation took
 * place. Deferred promises stand in for slow answers where the order of arrival matters, as in the
 * place lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialMenuItems } from '../../../app/store/menuItems';
import type { RootState } from '../../../app/store/types';
import type { PickImage } from '../../../platform/imagePicker';
import type {
  ListAnswer,
  MasterPlaceData,
  MemberRecord,
  PickedImage,
  UserRecord,
} from '../../../contract/records';
import { EditProfileModel, type EditProfileService } from './editProfileModel';
import { recordingNavigator } from '../../../common/testing/recordingNavigator';
import { deferred } from '../../../common/testing/deferred';
import { present } from '../../../contract/testing/present';
import { signedInUser } from '../../../common/testing/handOverValues';

/**
 * Every id here is non-zero, so the model counts the state, district and city as held and loads
 * the list under each on opening. Tests that need an unheld level overwrite its id with 0 or drop
 * the place.
 */
const place: MasterPlaceData = {
  state_id: 14,
  state_name: 'Selangor',
  district_id: 140,
  district_name: 'Petaling',
  city_id: 1401,
  city_name: 'Shah Alam',
  area_id: 14011,
  area_name: 'Seksyen 7',
  country_name: 'Malaysia',
};

// The signed-in principal looking at a dependent's dashboard.
const principal: UserRecord = {
  ...signedInUser,
  email: 'principal@demo.meravo.test',
  phone: '0123456789',
  user_image: 'old.png',
};
/**
 * The id and name differ from the signed-in user's on purpose: an update that took either from
 * this record would send 1002 or "Nur Rahman" and fail the body check below.
 */
const dependent: Partial<MemberRecord> = {
  member_id: 1002,
  member_name: 'Nur Rahman',
  address: '2 Jalan Dua',
  date_of_birth: '2010-05-01',
  MasterPlace: { data: place },
};

/**
 * Passing undefined for the member falls back to the dependent, so a member without a place has to
 * be given as a spread with MasterPlace set to undefined.
 */
function setUp(member: Partial<MemberRecord> = dependent, picked: PickedImage | null = null) {
  // The cast is needed because just the two slices the model reads are filled in. The same object
  // is handed out on each getState call, so nothing the model does changes the token or the member
  // during a test.
  const state = {
    Auth: { token: 'store-token', user: principal },
    Member: { ...member, menuItems: initialMenuItems },
  } as unknown as RootState;
  const navigator = recordingNavigator();
  // The list and avatar mocks have no answer of their own, so a test that depends on one must set
  // it before calling the model. The profile update alone answers as saved by default, which lets
  // submit tests reach the navigation step.
  const service = {
    fetchStatesList: vi.fn<EditProfileService['fetchStatesList']>(),
    fetchDistrictsList: vi.fn<EditProfileService['fetchDistrictsList']>(),
    fetchCitiesList: vi.fn<EditProfileService['fetchCitiesList']>(),
    fetchPlacesList: vi.fn<EditProfileService['fetchPlacesList']>(),
    uploadAvatar: vi.fn<EditProfileService['uploadAvatar']>(),
    updateProfile: vi.fn<EditProfileService['updateProfile']>(() => Promise.resolve({ success: true })),
  };
  // A null pick stands for a cancelled picker, and it is the default, so avatar tests must pass a
  // picture to get as far as the upload.
  const pickImage = vi.fn<PickImage>(() => Promise.resolve(picked));
  const releaseImage = vi.fn();
  // The constructor copies the member's address, birth date and place into its state, so the
  // member has to be settled before this point; changing it later would not reach the form.
  const model = new EditProfileModel({
    user: principal,
    navigator,
    store: { getState: () => state },
    service,
    pickImage,
    releaseImage,
  });
  return { navigator, service, pickImage, releaseImage, model };
}

/**
 * The round trip through JSON drops keys whose value is undefined, as sending the body as JSON
 * would. Without it, an undefined area_id would still count as a property of the object.
 */
const sentBody = (service: ReturnType<typeof setUp>['service']) =>
  JSON.parse(JSON.stringify(present(service.updateProfile.mock.calls[0], 'a profile update')[0]));

describe('edit profile: submit', () => {
  it('sends the stored place and the dependent record with the signed-in user, then opens a new dashboard', async () => {
    const { navigator, service, model } = setUp();
    model.setPhone('0199999999');
    await model.submitProfile();
    expect(service.updateProfile).toHaveBeenCalledTimes(1);
    expect(service.updateProfile.mock.calls[0]?.[1]).toBe('store-token');
    // The body mixes both people: member_id, name and user_id come from the signed-in user,
    // address and birth date from the dependent's record, area_id from the held place, and phone
    // from the edit above. The state, district and city ids are not sent, since the area is the
    // one place field in the update.
    expect(sentBody(service)).toEqual({
      member_id: 1001,
      name: 'Aina Rahman',
      phone: '0199999999',
      address: '2 Jalan Dua',
      area_id: 14011,
      date_of_birth: '2010-05-01',
      user_id: 7,
    });
    expect(navigator.resetTo).toHaveBeenCalledWith(
      expect.objectContaining({ screen: 'MDashboard', title: 'DashBoard', backButtonHidden: true }),
    );
  });

  it('leaves area_id out for a member without a place who chose none', async () => {
    const { service, model } = setUp({ ...dependent, MasterPlace: undefined });
    // With no place to read, the constructor leaves all four ids undefined instead of 0, which is
    // what makes area_id vanish from the body below.
    expect([model.state.state_id, model.state.district_id, model.state.city_id, model.state.area_id]).toEqual(
      [undefined, undefined, undefined, undefined],
    );
    await model.submitProfile();
    expect(sentBody(service)).not.toHaveProperty('area_id');
  });

  // The two cases leave submitProfile by different ways, one through the isSaved check and the
  // other through the catch, and both must return before the dashboard reset.
  it.each([
    ['an answer without success', () => Promise.resolve({ success: false })],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('stays with its values after %s', async (_case, answer) => {
    const { navigator, service, model } = setUp();
    service.updateProfile.mockImplementation(answer);
    model.setAddress('3 Jalan Tiga');
    await model.submitProfile();
    expect(navigator.resetTo).not.toHaveBeenCalled();
    expect(model.state.address).toBe('3 Jalan Tiga');
  });
});

describe('edit profile: the place cascade', () => {
  it('loads the states as they come, without a prompt', async () => {
    const { service, model } = setUp();
    service.fetchStatesList.mockResolvedValue({ data: [{ state_id: 14, state_name: 'Selangor' }] });
    await model.getStates();
    expect(service.fetchStatesList).toHaveBeenCalledWith('store-token');
    // The states go into the list exactly as answered. The three lower lists differ, as each gets
    // a row with id 0 put in front.
    expect(model.state.state_list).toEqual([{ state_id: 14, state_name: 'Selangor' }]);
  });

  it('fetches the next level once per choice, puts its prompt first and keeps the lower choices', async () => {
    const { service, model } = setUp();
    service.fetchDistrictsList.mockResolvedValue({
      data: [{ district_id: 100, district_name: 'Johor Bahru' }],
    });
    await model.selectState(1);
    expect(service.fetchDistrictsList).toHaveBeenCalledTimes(1);
    expect(service.fetchDistrictsList).toHaveBeenCalledWith('store-token', 1);
    expect(model.state.districts_list).toEqual([
      { district_id: 0, district_name: 'Select District' },
      { district_id: 100, district_name: 'Johor Bahru' },
    ]);
    // Choosing state 1 replaces just the 14. District 140, city 1401 and area 14011 still belong
    // to the old state, because selectState writes state_id and the district list and clears
    // nothing below.
    expect(model.state).toMatchObject({ state_id: 1, district_id: 140, city_id: 1401, area_id: 14011 });

    // A new state without a new area still sends the member's old area.
    await model.submitProfile();
    expect(sentBody(service).area_id).toBe(14011);
  });

  // Each row pairs a choice with the list one level beneath it: a state loads districts, a
  // district loads cities, and a city loads areas. The row builder puts the id in the name, so a
  // list shows which choice it was fetched for.
  it.each([
    {
      level: 'district',
      choose: (model: EditProfileModel, id: number) => model.selectState(id),
      fetch: 'fetchDistrictsList' as const,
      list: 'districts_list' as const,
      row: (id: number) => ({ district_id: id, district_name: `District ${id}` }),
    },
    {
      level: 'city',
      choose: (model: EditProfileModel, id: number) => model.selectDistrict(id),
      fetch: 'fetchCitiesList' as const,
      list: 'cities_list' as const,
      row: (id: number) => ({ city_id: id, city_name: `City ${id}` }),
    },
    {
      level: 'area',
      choose: (model: EditProfileModel, id: number) => model.selectCity(id),
      fetch: 'fetchPlacesList' as const,
      list: 'places_list' as const,
      row: (id: number) => ({ area_id: id, area_name: `Area ${id}` }),
    },
  ])(
    'applies only the $level answer for the latest choice, whichever answers first',
    async ({ choose, fetch, list, row }) => {
      // Both orders matter. When the second answer lands first, the older one must not overwrite
      // it; when the first answer lands first, it is already stale, because choice 2 was made
      // before it arrived.
      for (const lateFirst of [true, false]) {
        const { service, model } = setUp();
        const first = deferred<ListAnswer<never>>();
        const second = deferred<ListAnswer<never>>();
        // The three fetch mocks have different signatures, so picking one by key gives a union;
        // the cast reduces it to a plain mock that can be given the deferred promises.
        (service[fetch] as ReturnType<typeof vi.fn>)
          .mockReturnValueOnce(first.promise)
          .mockReturnValueOnce(second.promise);
        const a = choose(model, 1);
        const b = choose(model, 2);
        const [early, late] = lateFirst ? [second, first] : [first, second];
        early.resolve({ data: [row(early === first ? 1 : 2)] } as never);
        // Waits for the choice whose answer was just released, so that this answer is fully
        // handled before the other one arrives. Resolving both together would not test the order.
        await (early === first ? a : b);
        late.resolve({ data: [row(late === first ? 1 : 2)] } as never);
        await Promise.all([a, b]);
        // Skips the prompt row and expects the row for choice 2 alone, so a stale list fails
        // whether it replaced the right one or was added to it.
        expect(model.state[list].slice(1)).toEqual([row(2)]);
      }
    },
  );

  it.each([
    ['a failed call', () => Promise.reject(new Error('offline'))],
    ['an answer without a list', () => Promise.resolve({ error: 'x' })],
  ])('keeps the list as it was after %s', async (_case, answer) => {
    const { service, model } = setUp();
    // A first successful load gives the list something to lose. Against an empty list, a model
    // that cleared it on failure would be harder to tell from one that kept it.
    service.fetchCitiesList.mockResolvedValueOnce({ data: [{ city_id: 5, city_name: 'Klang' }] });
    await model.selectDistrict(140);
    service.fetchCitiesList.mockImplementationOnce(answer);
    await model.selectDistrict(141);
    expect(model.state.cities_list).toEqual([
      { city_id: 0, city_name: 'Select City' },
      { city_id: 5, city_name: 'Klang' },
    ]);
    // The id is set before the fetch starts, so it moves to 141 even though the cities still shown
    // were loaded for 140.
    expect(model.state.district_id).toBe(141);
  });
});

describe('edit profile: the held place on opening', () => {
  it('loads the lists under the held state, district and city, so the held choices show', async () => {
    const { service, model } = setUp();
    service.fetchDistrictsList.mockResolvedValue({ data: [{ district_id: 140, district_name: 'Petaling' }] });
    service.fetchCitiesList.mockResolvedValue({ data: [{ city_id: 1401, city_name: 'Shah Alam' }] });
    service.fetchPlacesList.mockResolvedValue({ data: [{ area_id: 14011, area_name: 'Seksyen 7' }] });
    // Starts the three loads side by side from the ids already in the state, not one after
    // another, and resolves when they have all finished.
    await model.getHeldPlaceLists();
    expect(service.fetchDistrictsList).toHaveBeenCalledWith('store-token', 14);
    expect(service.fetchCitiesList).toHaveBeenCalledWith('store-token', 140);
    expect(service.fetchPlacesList).toHaveBeenCalledWith('store-token', 1401);
    expect(model.state.districts_list[1]).toEqual({ district_id: 140, district_name: 'Petaling' });
    expect(model.state.cities_list[0]).toEqual({ city_id: 0, city_name: 'Select City' });
    expect(model.state.places_list[1]).toEqual({ area_id: 14011, area_name: 'Seksyen 7' });
    // Filling the lists must not touch the chosen ids, or opening the screen would alter what a
    // later submit sends.
    expect(model.state).toMatchObject({ state_id: 14, district_id: 140, city_id: 1401, area_id: 14011 });
  });

  it('loads no lower list for a member without a place', async () => {
    // An undefined id fails the isHeld check at each level, so no call goes out, not even one with
    // an undefined parent.
    const { service, model } = setUp({ ...dependent, MasterPlace: undefined });
    await model.getHeldPlaceLists();
    expect(service.fetchDistrictsList).not.toHaveBeenCalled();
    expect(service.fetchCitiesList).not.toHaveBeenCalled();
    expect(service.fetchPlacesList).not.toHaveBeenCalled();
  });

  it("lets a state the member chooses meanwhile win over the held state's districts", async () => {
    // District 0 and city 0 count as not held, so opening asks for districts alone. That keeps the
    // race to one level and explains why no city call is expected at the end.
    const { service, model } = setUp({
      ...dependent,
      MasterPlace: { data: { ...place, district_id: 0, city_id: 0 } },
    });
    const held = deferred<ListAnswer<never>>();
    service.fetchDistrictsList
      .mockReturnValueOnce(held.promise)
      .mockResolvedValueOnce({ data: [{ district_id: 100, district_name: 'Johor Bahru' }] });
    // Must run before selectState: the first mocked answer, the one held back, has to go to the
    // opening load and the second to the member's choice.
    const opening = model.getHeldPlaceLists();
    await model.selectState(1);
    held.resolve({ data: [{ district_id: 140, district_name: 'Petaling' }] } as never);
    await opening;
    expect(model.state.districts_list.slice(1)).toEqual([{ district_id: 100, district_name: 'Johor Bahru' }]);
    expect(service.fetchCitiesList).not.toHaveBeenCalled();
  });
});

describe('edit profile: the avatar', () => {
  // Passed through as the same object to the upload and to releaseImage; nothing here opens the
  // uri.
  const photo: PickedImage = { uri: 'blob:http://127.0.0.1/1', fileName: 'me.jpg', type: 'image/jpeg' };

  it('uploads a picked picture at once and shows the stored one', async () => {
    const { service, pickImage, model } = setUp(dependent, photo);
    service.uploadAvatar.mockResolvedValue({ user_image: 'new.jpg' });
    await model.changeAvatar();
    expect(pickImage).toHaveBeenCalledWith(expect.objectContaining({ title: 'Select Avatar' }));
    expect(service.uploadAvatar).toHaveBeenCalledWith(photo, 'store-token');
    // The avatar becomes the name the service returned, not the picked file's uri or its "me.jpg".
    expect(model.state.user_image).toBe('new.jpg');
  });

  it('changes nothing when the picker is cancelled or the upload fails', async () => {
    // Two separate setups, as the paths end at different points: a null pick returns before the
    // upload, while a rejected upload is caught after it and leaves the user's "old.png" in the
    // state.
    const cancelled = setUp(dependent, null);
    await cancelled.model.changeAvatar();
    expect(cancelled.service.uploadAvatar).not.toHaveBeenCalled();

    const failed = setUp(dependent, photo);
    failed.service.uploadAvatar.mockRejectedValue(new Error('offline'));
    await failed.model.changeAvatar();
    expect(failed.model.state.user_image).toBe('old.png');
  });

  it('lets go of the picked picture once it has been sent, whatever the answer', async () => {
    for (const upload of [
      () => Promise.resolve({ user_image: 'new.jpg' }),
      () => Promise.reject(new Error('x')),
    ]) {
      const { service, releaseImage, model } = setUp(dependent, photo);
      service.uploadAvatar.mockImplementation(upload);
      const sent = model.changeAvatar();
      // At this moment changeAvatar is still waiting for the picker, so a release here would let
      // go of the picture before it was sent. Awaiting the call lets the finally block run, after
      // success and failure alike.
      expect(releaseImage).not.toHaveBeenCalled();
      await sent;
      expect(releaseImage).toHaveBeenCalledWith(photo);
    }
  });
});
