import type { AppStore } from '../../../app/store';
import { Model } from '../../../common/model/model';
import { LatestListLoader, type PlaceLevel } from '../../../common/model/latestListLoader';
import type { PickImage } from '../../../platform/imagePicker';
import { logSwallowed } from '../../../platform/log';
import { resetToDashboard } from '../../../app/signOut';
import type { Navigator } from '../../../app/navigation';
import { isSaved, listOf, textOf, type ListBody, type Partly } from '../../../services/answers';
import type { MemberService } from '../../../services/member';
import type { City, District, Id, PickedImage, Place, State, UserRecord } from '../../../contract/records';

export type EditProfileService = Pick<
  MemberService,
  | 'fetchStatesList'
  | 'fetchDistrictsList'
  | 'fetchCitiesList'
  | 'fetchPlacesList'
  | 'uploadAvatar'
  | 'updateProfile'
>;

export interface EditProfileState {
  state_list: Partly<State>[];
  districts_list: Partly<District>[];
  cities_list: Partly<City>[];
  places_list: Partly<Place>[];
  state_id?: Id;
  district_id?: Id;
  city_id?: Id;
  area_id?: Id;
  address: string;
  date_of_birth: string;
  name: string;
  phone: string;
  user_image?: string | null;
  member_id: Id;
  user_id: number;
}

export type EditProfileUser = Pick<UserRecord, 'id' | 'member_id' | 'name' | 'phone' | 'user_image'>;

export interface EditProfileDeps {
  user: EditProfileUser;
  navigator: Navigator;
  /** The token and the member shown are read from here, not from the hand-over values. */
  store: Pick<AppStore, 'getState'>;
  service: EditProfileService;
  pickImage: PickImage;
  /** Lets go of a picked picture once it has been sent; it is never shown from the phone. */
  releaseImage?: (image: PickedImage) => void;
}

const selectDistrict: District = { district_id: 0, district_name: 'Select District' };
const selectCity: City = { city_id: 0, city_name: 'Select City' };
const selectPlace: Place = { area_id: 0, area_name: 'Select Place' };

/** A held place id that names a place (0 is the lists' prompt). */
function isHeld(id: Id | undefined): id is Id {
  return id !== undefined && id !== null && id !== '' && Number(id) !== 0;
}

export class EditProfileModel extends Model<EditProfileState> {
  /** Only the answer to the latest choice at each level is applied. */
  private readonly lists = new LatestListLoader();

  constructor(private readonly deps: EditProfileDeps) {
    const { Member } = deps.store.getState();
    const place = Member.MasterPlace?.data;
    const { user } = deps;
    super({
      state_list: [],
      districts_list: [],
      cities_list: [],
      places_list: [],
      state_id: place?.state_id,
      district_id: place?.district_id,
      city_id: place?.city_id,
      area_id: place?.area_id,
      address: Member.address ?? '',
      date_of_birth: Member.date_of_birth ?? '',
      name: user.name,
      phone: user.phone,
      user_image: user.user_image,
      member_id: user.member_id,
      user_id: user.id,
    });
  }

  private get token(): string {
    return this.deps.store.getState().Auth.token;
  }

  async getStates(): Promise<void> {
    try {
      const states = listOf(await this.deps.service.fetchStatesList(this.token));
      if (states) this.setState({ state_list: states });
    } catch (error) {
      // The list stays as it was.
      logSwallowed('loading the states', error);
    }
  }

  /**
   * The lists under the member's held place, fetched when the screen opens, so
   * that the held district, city and area show in their pickers and another
   * can be chosen at each level. A choice the member makes meanwhile wins.
   */
  async getHeldPlaceLists(): Promise<void> {
    const { state_id, district_id, city_id } = this.state;
    await Promise.all([
      isHeld(state_id) ? this.loadDistricts(state_id) : undefined,
      isHeld(district_id) ? this.loadCities(district_id) : undefined,
      isHeld(city_id) ? this.loadPlaces(city_id) : undefined,
    ]);
  }

  selectState(state_id: Id): Promise<void> {
    this.setState({ state_id });
    return this.loadDistricts(state_id);
  }

  selectDistrict(district_id: Id): Promise<void> {
    this.setState({ district_id });
    return this.loadCities(district_id);
  }

  selectCity(city_id: Id): Promise<void> {
    this.setState({ city_id });
    return this.loadPlaces(city_id);
  }

  selectArea(area_id: Id): void {
    this.setState({ area_id });
  }

  setPhone(phone: string): void {
    this.setState({ phone });
  }

  setAddress(address: string): void {
    this.setState({ address });
  }

  /** Uploads a picked picture at once; the avatar changes when the service names the stored file. */
  async changeAvatar(): Promise<void> {
    try {
      const picked = await this.deps.pickImage({
        title: 'Select Avatar',
        storageOptions: { path: 'images', skipBackup: true },
      });
      if (!picked) return;
      try {
        const answer = await this.deps.service.uploadAvatar(picked, this.token);
        const stored = textOf(answer?.user_image);
        if (stored) this.setState({ user_image: stored });
      } finally {
        this.deps.releaseImage?.(picked);
      }
    } catch (error) {
      // The avatar stays as it was.
      logSwallowed('changing the avatar', error);
    }
  }

  /** Sends the fields as they stand; only a saved answer leaves for a new dashboard. */
  async submitProfile(): Promise<void> {
    const { member_id, name, phone, address, area_id, date_of_birth, user_id } = this.state;
    try {
      const answer = await this.deps.service.updateProfile(
        { member_id, name, phone, address, area_id, date_of_birth, user_id },
        this.token,
      );
      if (!isSaved(answer) || this.isDisposed) return;
    } catch (error) {
      logSwallowed('saving the profile', error);
      return;
    }
    resetToDashboard(this.deps.navigator, 'DashBoard');
  }

  private loadDistricts(state_id: Id): Promise<void> {
    return this.fetchLevel(
      'districts',
      () => this.deps.service.fetchDistrictsList(this.token, state_id),
      (data) => ({ districts_list: [selectDistrict, ...data] }),
    );
  }

  private loadCities(district_id: Id): Promise<void> {
    return this.fetchLevel(
      'cities',
      () => this.deps.service.fetchCitiesList(this.token, district_id),
      (data) => ({ cities_list: [selectCity, ...data] }),
    );
  }

  private loadPlaces(city_id: Id): Promise<void> {
    return this.fetchLevel(
      'places',
      () => this.deps.service.fetchPlacesList(this.token, city_id),
      (data) => ({ places_list: [selectPlace, ...data] }),
    );
  }

  private fetchLevel<T>(
    level: PlaceLevel,
    fetch: () => Promise<ListBody<T>>,
    apply: (data: T[]) => Partial<EditProfileState>,
  ): Promise<void> {
    return this.lists.load(level, fetch, (data) => this.setState(apply(data)));
  }
}
