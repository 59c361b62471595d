import { Model } from '../../../common/model/model';
import { LatestOnly, type StillLatest } from '../../../common/model/latestOnly';
import { logSwallowed } from '../../../platform/log';
import { screens, type PanelListValues } from '../../../app/screenParams';
import { standardStyle } from '../../../platform/navigation/styles';
import type { Navigator } from '../../../app/navigation';
import { listOf, type Answer, type Partly } from '../../../services/answers';
import type { MemberService } from '../../../services/member';
import type { ClinicRecord, Json, ListAnswer } from '../../../contract/records';
import { readDecimal } from './decimal';

export type PanelListService = Pick<MemberService, 'fetchPanels' | 'fetchNearByPanesl'>;

export interface PanelListState {
  data: Partly<ClinicRecord>[];
  page: number;
  total_pages: number;
  /** The text of the search box; none until the member types, and after clearing. */
  keyword?: string;
  loading: boolean;
  /** The failure or the `error` field of the last answer; kept, never shown. */
  error?: unknown;
}

export interface PanelListDeps {
  criteria: PanelListValues;
  navigator: Navigator;
  service: PanelListService;
  attachFrame: (navigator: Navigator) => void;
  /** Hands an address to the system; "tel:" opens the dialler. */
  openURL: (url: string) => Promise<void>;
}

/** Typing fewer characters than this sends nothing. */
export const MIN_KEYWORD = 2;

/** Given, neither empty nor 0. */
function isGiven(coordinate: unknown): boolean {
  return (
    coordinate !== '' && coordinate !== null && coordinate !== undefined && readDecimal(coordinate) !== 0
  );
}

/** The nearby search runs with a position and a radius above 0; otherwise the area search. */
export function isNearbySearch({ latitude, longitude, radius }: PanelListValues): boolean {
  return isGiven(latitude) && isGiven(longitude) && readDecimal(radius) > 0;
}

function pageCount(answer: Answer<ListAnswer<ClinicRecord>>): number | undefined {
  const total = answer?.meta?.pagination?.total_pages;
  return typeof total === 'number' ? total : undefined;
}

export class PanelListModel extends Model<PanelListState> {
  private readonly deps: PanelListDeps;
  /** Every new search drops the answers to older ones, later pages included. */
  private readonly searches = new LatestOnly();

  constructor(deps: PanelListDeps) {
    super({ data: [], page: 1, total_pages: 0, loading: false });
    this.deps = deps;
    deps.attachFrame(deps.navigator);
  }

  get nearby(): boolean {
    return isNearbySearch(this.deps.criteria);
  }

  /** First show: page 1, no keyword. */
  load(): Promise<void> {
    return this.startSearch();
  }

  /** The next page of the list, one request at a time, while the last answer announced more. */
  handleLoadMore(): Promise<void> {
    const { page, total_pages, loading } = this.state;
    if (loading || page >= total_pages) return Promise.resolve();
    this.setState({ page: page + 1 });
    return this.run(this.searches.current());
  }

  handleChangeText(text: string): Promise<void> {
    this.setState({ keyword: text });
    return text.length >= MIN_KEYWORD ? this.startSearch() : Promise.resolve();
  }

  clearSearch(): Promise<void> {
    this.setState({ keyword: undefined });
    return this.startSearch();
  }

  handleCancel(): Promise<void> {
    return this.clearSearch();
  }

  /** The dialler with the number; nothing is dialled until the member confirms there. */
  openDailer(number: string): Promise<void> {
    return this.deps.openURL('tel:' + number).catch((error: unknown) => logSwallowed('dialler', error));
  }

  /** "View On Map": the clinic, and a member that holds only the payor. */
  handleLocation(item: Partly<ClinicRecord>): void {
    this.deps.navigator.push({
      screen: screens.location,
      title: 'Panel Location',
      passProps: { item, member: { payor_code: this.deps.criteria.payor_code } },
      navigatorStyle: standardStyle,
    });
  }

  getProviders(page: number, keyword: string | undefined): Promise<Answer<ListAnswer<ClinicRecord>>> {
    const { token, provider_type, places, state_id, district_id, city_id, payor_code } = this.deps.criteria;
    return this.deps.service.fetchPanels(token, page, {
      provider_type,
      places,
      state_id,
      district_id,
      city_id,
      payor_code,
      keyword: keyword ?? null,
    });
  }

  getNearByProviders(page: number, keyword: string | undefined): Promise<Answer<ListAnswer<ClinicRecord>>> {
    const { token, latitude, longitude, radius, payor_code } = this.deps.criteria;
    const wholeKm = Math.trunc(readDecimal(radius));
    return this.deps.service.fetchNearByPanesl(
      token,
      latitude,
      longitude,
      wholeKm,
      payor_code,
      0,
      keyword ?? null,
      page,
    );
  }

  /** A later page that brought nothing is asked for again on the next scroll, not skipped. */
  private keptPage(page: number): number {
    return page > 1 ? page - 1 : page;
  }

  /** A new list from page 1; the shown list stays until its answer comes. */
  private startSearch(): Promise<void> {
    const stillLatest = this.searches.next();
    this.setState({ page: 1 });
    return this.run(stillLatest);
  }

  private async run(stillLatest: StillLatest): Promise<void> {
    const { page, keyword } = this.state;
    this.setState({ loading: true });
    let answer: Answer<ListAnswer<ClinicRecord>>;
    try {
      answer = await (this.nearby
        ? this.getNearByProviders(page, keyword)
        : this.getProviders(page, keyword));
    } catch (error) {
      logSwallowed('panel search', error);
      if (stillLatest()) this.setState({ error, loading: false, page: this.keptPage(page) });
      return;
    }
    if (!stillLatest()) return;
    const error: Json | undefined = answer?.error ?? undefined;
    const data = listOf(answer);
    const total = pageCount(answer);
    if (page === 1 && data === undefined) {
      this.setState({ data: [], error, loading: false, total_pages: total ?? 0 });
    } else if (data === undefined || total === undefined) {
      this.setState({ error, loading: false, page: this.keptPage(page) });
    } else {
      this.setState({
        data: page === 1 ? data : [...this.state.data, ...data],
        error,
        loading: false,
        total_pages: total,
      });
    }
  }
}
