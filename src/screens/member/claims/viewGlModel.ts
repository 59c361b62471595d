/*
 * Loads a member's claims into state and opens the GL documents of the one touched. `getClaims`
 * fills the list, and `showDetails` passes on the documents already contained in the claim, so the
 * next screen is opened without another request here.
 */
import type { MemberSlice } from '../../../app/store/types';
import { Model } from '../../../common/model/model';
import { logSwallowed } from '../../../platform/log';
import { screens } from '../../../app/screenParams';
import type { attachStandardFrame } from '../../../app/standardFrame';
import { standardStyle } from '../../../platform/navigation/styles';
import type { Navigator } from '../../../app/navigation';
import { listOf, type Partly } from '../../../services/answers';
import type { MemberService } from '../../../services/member';
import type { ClaimRecord, Json } from '../../../contract/records';

export type ViewGlService = Pick<MemberService, 'fetchClaims'>;

/**
 * `page` starts at 1 and is sent as is; no method here advances it.
 */
export interface ViewGlState {
  data: Partly<ClaimRecord>[];
  page: number;
  loading: boolean;
  /** Kept, never shown. */
  error?: Json | Error;
}

export interface ViewGlDeps {
  member: MemberSlice;
  token: string;
  navigator: Navigator;
  attachFrame: typeof attachStandardFrame;
  service: ViewGlService;
}

export class ViewGlModel extends Model<ViewGlState> {
  private readonly deps: ViewGlDeps;

  constructor(deps: ViewGlDeps) {
    super({ data: [], page: 1, loading: false });
    this.deps = deps;
    deps.attachFrame(deps.navigator);
  }

  /** The first page of claims, whether or not they hold GL documents. */
  async getClaims(): Promise<void> {
    const { member, token, service } = this.deps;
    // Set before the request so the wait is visible in state; both outcomes below clear it.
    this.setState({ loading: true });
    try {
      const answer = await service.fetchClaims(member.member_id ?? '', token, this.state.page);
      // An answer without a list empties `data`, and one without an error clears the error of an
      // earlier load.
      this.setState({
        data: listOf(answer) ?? [],
        error: answer?.error ?? undefined,
        loading: false,
      });
    } catch (error) {
      logSwallowed('GL claims list', error);
      // Anything thrown that is not an `Error` is wrapped, so 'offline' thrown as text becomes
      // `Error('offline')`. `data` is not part of this update, so rows from an earlier load
      // survive a failure.
      this.setState({ error: error instanceof Error ? error : new Error(String(error)), loading: false });
    }
  }

  showDetails(claim: Partly<ClaimRecord>): void {
    this.deps.navigator.push({
      screen: screens.claimTransactionsGl,
      title: 'GL Documents',
      passProps: { data: listOf(claim.ClaimsTransactionGl) ?? [] },
      navigatorStyle: standardStyle,
    });
  }
}
