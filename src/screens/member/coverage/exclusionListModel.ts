import { Model } from '../../../common/model/model';
import { logSwallowed } from '../../../platform/log';
import type { Navigator } from '../../../app/navigation';
import type { MemberService } from '../../../services/member';
import type { Exclusion, PlanKeys } from '../../../contract/records';
import { listOf, type Partly } from '../../../services/answers';

export type ExclusionListService = Pick<MemberService, 'fetchExclusionList'>;

export interface ExclusionListState {
  data: Partly<Exclusion>[];
  /** The number of the last page asked for. */
  page: number;
  /** The number of the last page that exists, from the latest answer. */
  total_pages: number;
  loading: boolean;
}

export interface ExclusionListDeps {
  member: Partial<Pick<PlanKeys, 'payor_code'>>;
  token: string;
  navigator: Navigator;
  service: ExclusionListService;
  /** Puts the standard "menu" and "home" buttons on the screen. */
  attachFrame: (navigator: Navigator) => void;
}

/** The payor's exclusions, one page request at a time, the pages in the order asked. */
export class ExclusionListModel extends Model<ExclusionListState> {
  private readonly deps: ExclusionListDeps;
  /** A page whose request failed: the next end-reached asks for it again instead of the next one. */
  private failedPage: number | undefined;

  constructor(deps: ExclusionListDeps) {
    super({ data: [], page: 1, total_pages: 0, loading: false });
    this.deps = deps;
    deps.attachFrame(deps.navigator);
  }

  /** Asks for `page` and takes it in: page 1 replaces the list, later pages extend it. */
  async fetchExclusionList(page: number = this.state.page): Promise<void> {
    const { service, token, member } = this.deps;
    this.setState({ loading: true, page });
    try {
      const answer = await service.fetchExclusionList(token, member.payor_code ?? '', page);
      const records = listOf(answer) ?? [];
      const lastPage = Number(answer?.last_page);
      this.failedPage = undefined;
      this.setState({
        data: page === 1 ? records : [...this.state.data, ...records],
        // Without a last page in the answer, this page is taken as the last.
        total_pages: Number.isFinite(lastPage) ? lastPage : page,
        loading: false,
      });
    } catch (error) {
      logSwallowed('exclusion list page', error);
      this.failedPage = page;
      this.setState({ loading: false });
    }
  }

  /** The list's end is near: the next page, if there is one and no request is under way. */
  fetchMore(): void {
    const { loading, page, total_pages } = this.state;
    if (loading) return;
    if (this.failedPage !== undefined) {
      void this.fetchExclusionList(this.failedPage);
    } else if (page < total_pages) {
      void this.fetchExclusionList(page + 1);
    }
  }
}
