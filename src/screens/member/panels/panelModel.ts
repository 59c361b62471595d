/*
 * Holds the state of the panel search form and opens the result list with what was chosen. load()
 * fills the provider types, the states and the position. After that, choosing a state, district or
 * city stores the id first and then requests the list one level down, which reads that id back
 * from the state. Those three requests go through one shared loader that drops outdated answers.
 * handleSearch checks the choices and either raises the error flags or pushes the next screen.
 */
import { Model } from '../../../common/model/model';
import { LatestListLoader, type PlaceLevel } from '../../../common/model/latestListLoader';
import { logSwallowed } from '../../../platform/log';
import type { Coordinates, ReadPosition } from '../../../platform/location';
import { screens } from '../../../app/screenParams';
import { standardStyle } from '../../../platform/navigation/styles';
import type { Navigator } from '../../../app/navigation';
import { listOf, type ListBody, type Partly } from '../../../services/answers';
import type { MemberService } from '../../../services/member';
import type { City, District, Id, MemberRecord, Place, ProviderType, State } from '../../../contract/records';
import { readDecimal } from './decimal';

export type PanelService = Pick<
  MemberService,
  'fetchProvidersList' | 'fetchStatesList' | 'fetchDistrictsList' | 'fetchCitiesList' | 'fetchPlacesList'
>;

export interface PanelState {
  providers_list: Partly<ProviderType>[];
  state_list: Partly<State>[];
  districts_list: Partly<District>[];
  cities_list: Partly<City>[];
  places_list: Partly<Place>[];
  provider_type: Id;
  state_id: Id;
  district_id: Id;
  city_id: Id;
  area_id: Id;
  /** The number 0 until the member types; then the whole text typed. */
  radius: number | string;
  region?: Coordinates;
  isStateValueChanged: boolean;
  isDistrictValueChanged: boolean;
  isCityValueChanged: boolean;
  providerError: boolean;
  stateError: boolean;
  radiusError: boolean;
}

export interface PanelDeps {
  /** The member's plan keys; a missing key goes as empty text. */
  member: Partial<Pick<MemberRecord, 'payor_code' | 'corporate_code' | 'policy_number' | 'plan_code'>>;
  token: string;
  navigator: Navigator;
  service: PanelService;
  readPosition: ReadPosition;
  /** Puts the standard "menu" and "home" buttons on the screen. */
  attachFrame: (navigator: Navigator) => void;
}

export const selectProviderType: ProviderType = { type_id: 0, type_name: 'Select Provider Type' };
export const selectState: State = { state_id: 0, state_name: 'Select State' };
export const selectDistrict: District = { district_id: 0, district_name: 'Select District' };
export const selectCity: City = { city_id: 0, city_name: 'Select City' };
export const selectArea: Place = { area_id: 0, area_name: 'Select Area' };

/** An id of 0, or one that does not read as a number above 0, means nothing is chosen. */
function isChosen(id: Id): boolean {
  // Text that is not numeric becomes NaN, and NaN > 0 is false, so it needs no check of its own.
  return Number(id) > 0;
}

export class PanelModel extends Model<PanelState> {
  private readonly deps: PanelDeps;
  /** Only the answer to the latest choice at each level is applied. */
  private readonly lists = new LatestListLoader();

  constructor(deps: PanelDeps) {
    // Each list starts with its placeholder, whose id 0 matches the initial choice, so an
    // untouched form counts as nothing chosen.
    super({
      providers_list: [selectProviderType],
      state_list: [selectState],
      districts_list: [selectDistrict],
      cities_list: [selectCity],
      places_list: [selectArea],
      provider_type: 0,
      state_id: 0,
      district_id: 0,
      city_id: 0,
      area_id: 0,
      radius: 0,
      isStateValueChanged: false,
      isDistrictValueChanged: false,
      isCityValueChanged: false,
      providerError: false,
      stateError: false,
      radiusError: false,
    });
    this.deps = deps;
    deps.attachFrame(deps.navigator);
  }

  /** First show: the position and the two first lists, each applied when it comes. */
  load(): Promise<void> {
    // All three start at once. The two list loaders catch their own failures, so one failed list
    // neither rejects load() nor holds back the other.
    return Promise.all([this.readPosition(), this.getProviderTypes(), this.getStates()]).then(
      () => undefined,
    );
  }

  /**
   * Lowers the radius flag as well, because a type alone satisfies the "type or radius" half of
   * isValid.
   */
  selectProviderType(provider_type: Id): void {
    this.setState({ provider_type, providerError: false, radiusError: false });
  }

  /**
   * The id has to be stored before getDistricts runs, since that reads it from the state. The
   * pending flag stays up until a district list is applied; district, city and area keep their
   * values.
   */
  selectState(state_id: Id): Promise<void> {
    this.setState({ state_id, stateError: false, isStateValueChanged: true });
    return this.getDistricts();
  }

  selectDistrict(district_id: Id): Promise<void> {
    this.setState({ district_id, isDistrictValueChanged: true });
    return this.getCities();
  }

  selectCity(city_id: Id): Promise<void> {
    this.setState({ city_id, isCityValueChanged: true });
    return this.getPlaces();
  }

  /**
   * The area is the last level, so no list follows.
   */
  selectArea(area_id: Id): void {
    this.setState({ area_id });
  }

  /**
   * Keeps the text as typed, "2.5" or "abc" alike. It is read as a number only in isValid, and the
   * result list receives the same text.
   */
  setRadius(radius: string): void {
    this.setState({ radius, radiusError: false, providerError: false });
  }

  /**
   * Takes the state id now, so the request belongs to this choice. The rows replace the old list,
   * which is why the placeholder is put in front again; the flag falls in the same update, so the
   * two cannot disagree.
   */
  getDistricts(): Promise<void> {
    const { state_id } = this.state;
    return this.loadLevel(
      'districts',
      () => this.deps.service.fetchDistrictsList(this.deps.token, state_id),
      (data) => ({ districts_list: [selectDistrict, ...data], isStateValueChanged: false }),
    );
  }

  getCities(): Promise<void> {
    const { district_id } = this.state;
    return this.loadLevel(
      'cities',
      () => this.deps.service.fetchCitiesList(this.deps.token, district_id),
      (data) => ({ cities_list: [selectCity, ...data], isDistrictValueChanged: false }),
    );
  }

  getPlaces(): Promise<void> {
    const { city_id } = this.state;
    return this.loadLevel(
      'places',
      () => this.deps.service.fetchPlacesList(this.deps.token, city_id),
      (data) => ({ places_list: [selectArea, ...data], isCityValueChanged: false }),
    );
  }

  /** A provider type or a radius above 0, and in either case a state. */
  get isValid(): boolean {
    const { provider_type, radius, state_id } = this.state;
    // The parentheses matter because && binds tighter than ||. With type 2 and state 0 the result
    // is false; without them the type alone would pass.
    return (isChosen(provider_type) || readDecimal(radius) > 0) && isChosen(state_id);
  }

  handleSearch(): void {
    if (!this.isValid) {
      // Raises all three whichever value is lacking; the select methods and setRadius lower them
      // again.
      this.setState({ providerError: true, radiusError: true, stateError: true });
      return;
    }
    // An unread position goes as empty text, and an unchosen district, city or area goes as 0.
    // None of these blocks the search.
    const { provider_type, area_id, region, radius, district_id, state_id, city_id } = this.state;
    this.deps.navigator.push({
      screen: screens.panelList,
      title: 'PANEL LIST',
      passProps: {
        token: this.deps.token,
        provider_type,
        places: area_id,
        latitude: region ? region.latitude : '',
        longitude: region ? region.longitude : '',
        radius,
        district_id,
        state_id,
        city_id,
        payor_code: this.deps.member.payor_code ?? '',
      },
      navigatorStyle: standardStyle,
    });
  }

  private async readPosition(): Promise<void> {
    const region = await this.deps.readPosition();
    // Without a position the region stays undefined, and the form works on without it.
    if (region) this.setState({ region });
  }

  /**
   * The plan keys tell the service which member's provider types to list. The rows are appended to
   * what the list holds, placeholder first, so this counts on running once per model.
   */
  private async getProviderTypes(): Promise<void> {
    const { payor_code, corporate_code, policy_number, plan_code } = this.deps.member;
    try {
      const data = listOf(
        await this.deps.service.fetchProvidersList(this.deps.token, {
          payor_code: payor_code ?? '',
          corporate_code: corporate_code ?? '',
          policy_number: policy_number ?? '',
          plan_code: plan_code ?? '',
        }),
      );
      // An answer without a list changes nothing. The state is read after the await, so the rows
      // join the list as it is by then.
      if (data) this.setState({ providers_list: [...this.state.providers_list, ...data] });
    } catch (error) {
      logSwallowed('provider types', error);
    }
  }

  /**
   * Works like getProviderTypes. A failure leaves only the placeholder with id 0, and with that no
   * search can pass.
   */
  private async getStates(): Promise<void> {
    try {
      const data = listOf(await this.deps.service.fetchStatesList(this.deps.token));
      if (data) this.setState({ state_list: [...this.state.state_list, ...data] });
    } catch (error) {
      logSwallowed('states', error);
    }
  }

  /** A failed load keeps the level's pending flag; the next choice above loads it again. */
  private loadLevel<T>(
    level: PlaceLevel,
    fetch: () => Promise<ListBody<T>>,
    apply: (data: T[]) => Partial<PanelState>,
  ): Promise<void> {
    // The level name keeps the requests apart: a new district choice outdates an earlier city list
    // but not a district list still on its way. apply runs only when the loader hands over rows.
    return this.lists.load(level, fetch, (data) => this.setState(apply(data)));
  }
}
