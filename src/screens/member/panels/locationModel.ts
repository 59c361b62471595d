import { Model } from '../../../common/model/model';
import { LatestOnly } from '../../../common/model/latestOnly';
import type { Coordinates, ReadPosition } from '../../../platform/location';
import { logSwallowed } from '../../../platform/log';
import { directionsUrl, type MapApp } from '../../../platform/map/mapApps';
import { regionAt, type MapRegion, type ScreenSize } from '../../../platform/map/region';
import type { Navigator } from '../../../app/navigation';
import { listOf, type Partly } from '../../../services/answers';
import type { MemberService } from '../../../services/member';
import type { ClinicRecord, MemberRecord } from '../../../contract/records';
import { readDecimal } from './decimal';

export type LocationService = Pick<MemberService, 'fetchNearByPanesl'>;

/** The map around the phone searches this far, in kilometres. */
export const NEARBY_RADIUS_KM = 5;

export interface LocationState {
  /** The phone's position and the span; the view in nearby mode. */
  region: MapRegion;
  /** The clinic's position and the span; the view in clinic mode. */
  newRegion: MapRegion;
  data: Partly<ClinicRecord>[];
  error?: unknown;
  /** The map-app chooser is shown. */
  isVisible: boolean;
  /** The phone's own position once read, drawn as a dot. */
  ownPosition?: Coordinates;
}

/** Clinic mode: one clinic handed over. Nearby mode: the signed-in member's payor and token. */
export type LocationMode =
  | { item: Partly<ClinicRecord>; member: Partial<Pick<MemberRecord, 'payor_code'>> }
  | { token: string; member: Partial<Pick<MemberRecord, 'payor_code'>> };

export interface LocationDeps {
  mode: LocationMode;
  screen: ScreenSize;
  navigator: Navigator;
  service: LocationService;
  readPosition: ReadPosition;
  attachFrame: (navigator: Navigator) => void;
  openURL: (url: string) => Promise<void>;
}

export class LocationModel extends Model<LocationState> {
  private readonly deps: LocationDeps;
  /** Only the latest nearby search's answer applies. */
  private readonly searches = new LatestOnly();

  constructor(deps: LocationDeps) {
    const origin = regionAt({ latitude: 0, longitude: 0 }, deps.screen);
    super({ region: origin, newRegion: origin, data: [], isVisible: false });
    this.deps = deps;
    deps.attachFrame(deps.navigator);
  }

  get clinic(): Partly<ClinicRecord> | undefined {
    return 'item' in this.deps.mode ? this.deps.mode.item : undefined;
  }

  /** First show: the clinic's place at once, or a search around the position held and another when the phone's comes. */
  load(): Promise<void> {
    const reading = this.readPosition();
    const clinic = this.clinic;
    if (clinic) {
      this.setState({
        newRegion: {
          ...this.state.newRegion,
          latitude: readDecimal(clinic.latitude),
          longitude: readDecimal(clinic.longitude),
        },
      });
      return reading;
    }
    return Promise.all([reading, this.fetchNearByPanels()]).then(() => undefined);
  }

  async fetchNearByPanels(): Promise<void> {
    const mode = this.deps.mode;
    if (!('token' in mode)) return;
    const stillLatest = this.searches.next();
    this.setState({ data: [] });
    const { latitude, longitude } = this.state.region;
    try {
      const answer = await this.deps.service.fetchNearByPanesl(
        mode.token,
        latitude,
        longitude,
        NEARBY_RADIUS_KM,
        mode.member.payor_code ?? '',
        1,
        null,
      );
      if (stillLatest()) this.setState({ data: listOf(answer) ?? [] });
    } catch (error) {
      logSwallowed('nearby clinics', error);
      if (stillLatest()) this.setState({ error });
    }
  }

  /** "GO TO CLINIC". */
  showChooser(): void {
    this.setState({ isVisible: true });
  }

  hideChooser(): void {
    this.setState({ isVisible: false });
  }

  /** Opens the app's directions to the clinic and hides the chooser. */
  chooseApp(app: MapApp): Promise<void> {
    this.hideChooser();
    const clinic = this.clinic;
    if (!clinic) return Promise.resolve();
    const url = directionsUrl(app, {
      latitude: readDecimal(clinic.latitude),
      longitude: readDecimal(clinic.longitude),
      title: clinic.short_name ?? '',
    });
    return this.deps.openURL(url).catch((error: unknown) => logSwallowed('map app', error));
  }

  private async readPosition(): Promise<void> {
    const position = await this.deps.readPosition();
    if (!position || this.isDisposed) return;
    this.setState({
      region: { ...this.state.region, latitude: position.latitude, longitude: position.longitude },
      ownPosition: position,
    });
    if (!this.clinic) await this.fetchNearByPanels();
  }
}
