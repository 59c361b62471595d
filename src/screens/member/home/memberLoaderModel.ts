import type { AppStore } from '../../../app/store';
import {
  removeAuthToken,
  removeAuthUser,
  setDependentMenu,
  setMemberDetails,
  setPrimaryMenu,
} from '../../../app/store/actions';
import { Model } from '../../../common/model/Model';
import { dashboardStyle, signInStyle } from '../../../platform/navigation/styles';
import type { Navigator } from '../../../platform/navigation/types';
import type { MemberService } from '../../../services/member';
import type { Id, MemberAnswer, MemberRecord, PlanCoverageAnswer } from '../../../services/records';

export type MemberLoaderService = Pick<
  MemberService,
  'fetchMember' | 'fetchMemberPlanCoverage' | 'fetchDependentCardDetails'
>;

export interface MemberLoaderState {
  /** Waiting for the member; the logo pulses meanwhile. */
  loading: boolean;
  /** The member or its coverage could not be loaded. */
  failed: boolean;
}

/** How long the loader stays after the member is stored. */
export const DASHBOARD_DELAY_MS = 3000;

export interface MemberLoaderOptions {
  /** The member to load; missing or empty means the signed-in user's own. */
  memberId?: Id;
  navigator: Navigator;
  store: Pick<AppStore, 'getState' | 'dispatch'>;
  service: MemberLoaderService;
}

function memberData(answer: MemberAnswer | null | undefined): MemberRecord | undefined {
  if (typeof answer !== 'object' || answer === null || Object.keys(answer).length === 0) return undefined;
  const { data } = answer;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? data : undefined;
}

/** The plan's codes split at every ",", untrimmed, empty pieces kept. */
function coverageCodes(answer: PlanCoverageAnswer | null | undefined): string[] | undefined {
  const codes = answer?.plan_coverage_codes;
  return typeof codes === 'string' ? codes.split(',') : undefined;
}

export class MemberLoaderModel extends Model<MemberLoaderState> {
  private readonly memberId?: Id;
  private readonly navigator: Navigator;
  private readonly store: MemberLoaderOptions['store'];
  private readonly service: MemberLoaderService;
  private running = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor({ memberId, navigator, store, service }: MemberLoaderOptions) {
    super({ loading: true, failed: false });
    this.memberId = memberId;
    this.navigator = navigator;
    this.store = store;
    this.service = service;
  }

  /** Loads the member, its coverage and (for a principal) its dependents, then opens the dashboard. */
  async loadMember(): Promise<void> {
    if (this.running || this.timer !== undefined) return;
    this.running = true;
    this.setState({ loading: true, failed: false });
    const stored = await this.assembleAndStore().catch(() => false);
    this.running = false;
    if (!stored) this.setState({ loading: false, failed: true });
  }

  retry(): void {
    void this.loadMember();
  }

  /** The way out when loading failed: sign out and start again at "Login". */
  goToLogin(): void {
    const { type } = this.store.getState().userType.selected;
    this.store.dispatch(removeAuthToken());
    this.store.dispatch(removeAuthUser({ user: {} }));
    this.navigator.resetTo({ screen: 'Login', passProps: { title: type }, navigatorStyle: signInStyle });
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }

  /** True once the record is stored (or the screen has gone and nothing more is wanted). */
  private async assembleAndStore(): Promise<boolean> {
    const { token, user } = this.store.getState().Auth;
    const id = this.memberId !== undefined && this.memberId !== '' ? this.memberId : user.member_id;
    if (id === undefined) return false;

    const record = memberData(await this.service.fetchMember(token, id));
    if (this.isDisposed) return true;
    if (!record) return false;

    const principal = record.member_type === 'P';
    this.store.dispatch(principal ? setPrimaryMenu() : setDependentMenu());

    // Both calls run side by side; the record is stored once, after both have ended.
    const dependents = principal
      ? this.countDependents(token, record.mapping_id)
      : Promise.resolve(undefined);
    const coverage = this.service
      .fetchMemberPlanCoverage(token, {
        payor_code: record.payor_code,
        corporate_code: record.corporate_code,
        policy_number: record.policy_number,
        plan_code: record.plan_code,
      })
      .then(coverageCodes, () => undefined);
    const [dependentCnt, plan_coverage] = await Promise.all([dependents, coverage]);
    if (this.isDisposed) return true;
    if (!plan_coverage) return false;

    const assembled: MemberRecord = { ...record, plan_coverage };
    if (dependentCnt !== undefined) assembled.dependentCnt = dependentCnt;
    this.store.dispatch(setMemberDetails(assembled));
    this.timer = setTimeout(() => this.openDashboard(), DASHBOARD_DELAY_MS);
    return true;
  }

  /** The number of dependents, or undefined when the call failed or brought no list. */
  private countDependents(token: string, mappingId: Id): Promise<number | undefined> {
    return this.service.fetchDependentCardDetails(token, mappingId).then(
      (answer) => (Array.isArray(answer?.data) ? answer.data.length : undefined),
      () => undefined,
    );
  }

  private openDashboard(): void {
    this.timer = undefined;
    this.setState({ loading: false });
    this.navigator.resetTo({
      screen: 'MDashboard',
      title: 'Dashboard',
      backButtonHidden: true,
      navigatorStyle: dashboardStyle,
    });
  }
}
