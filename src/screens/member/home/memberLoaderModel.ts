import { resetToDashboard, signOut } from '../../../app/signOut';
import type { AppStore } from '../../../app/store';
import { setDependentMenu, setMemberDetails, setPrimaryMenu } from '../../../app/store/actions';
import { Model } from '../../../common/model/model';
import { logSwallowed } from '../../../platform/log';
import type { ScreenParams } from '../../../app/screenParams';
import { dashboardStyle } from '../../../platform/navigation/styles';
import type { Navigator } from '../../../app/navigation';
import { listOf, recordOf, textOf, type Answer } from '../../../services/answers';
import type { MemberService } from '../../../services/member';
import type { Id, PlanCoverageAnswer } from '../../../contract/records';
import type { MemberDetails } from '../../../app/store/types';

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

export interface MemberLoaderDeps {
  /** The member to load; missing or empty means the signed-in user's own. */
  memberId?: ScreenParams['MemberLoader']['memberId'];
  navigator: Navigator;
  store: Pick<AppStore, 'getState' | 'dispatch'>;
  service: MemberLoaderService;
}

/** The plan's codes split at every ",", untrimmed, empty pieces kept. */
function coverageCodes(answer: Answer<PlanCoverageAnswer> | undefined): string[] | undefined {
  return textOf(answer?.plan_coverage_codes)?.split(',');
}

export class MemberLoaderModel extends Model<MemberLoaderState> {
  private running = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: MemberLoaderDeps) {
    super({ loading: true, failed: false });
  }

  /** Loads the member, its coverage and (for a principal) its dependents, then opens the dashboard. */
  async loadMember(): Promise<void> {
    if (this.running || this.timer !== undefined) return;
    this.running = true;
    this.setState({ loading: true, failed: false });
    const stored = await this.assembleAndStore().catch((error: unknown) => {
      logSwallowed('loading the member', error);
      return false;
    });
    this.running = false;
    if (!stored) this.setState({ loading: false, failed: true });
  }

  retry(): void {
    void this.loadMember();
  }

  /** The way out when loading failed: sign out and start again at "Login". */
  goToLogin(): void {
    const { store, navigator } = this.deps;
    signOut(store, navigator, store.getState().userType.selected.type);
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }

  /** True once the record is stored (or the screen has gone and nothing more is wanted). */
  private async assembleAndStore(): Promise<boolean> {
    const { store, service, memberId } = this.deps;
    const { token, user } = store.getState().Auth;
    const id = memberId !== undefined && memberId !== '' ? memberId : user.member_id;
    if (id === undefined) return false;

    const record = recordOf(await service.fetchMember(token, id));
    if (this.isDisposed) return true;
    if (!record) return false;

    const principal = record.member_type === 'P';
    store.dispatch(principal ? setPrimaryMenu() : setDependentMenu());

    // Both calls run side by side; the record is stored once, after both have ended.
    const dependents = principal
      ? this.countDependents(token, record.mapping_id ?? '')
      : Promise.resolve(undefined);
    const coverage = service
      .fetchMemberPlanCoverage(token, {
        payor_code: record.payor_code ?? '',
        corporate_code: record.corporate_code ?? '',
        policy_number: record.policy_number ?? '',
        plan_code: record.plan_code ?? '',
      })
      .then(coverageCodes, (error: unknown) => {
        logSwallowed('loading the plan coverage', error);
        return undefined;
      });
    const [dependentCnt, plan_coverage] = await Promise.all([dependents, coverage]);
    if (this.isDisposed) return true;
    if (!plan_coverage) return false;

    const assembled: MemberDetails = { ...record, plan_coverage };
    if (dependentCnt !== undefined) assembled.dependentCnt = dependentCnt;
    store.dispatch(setMemberDetails(assembled));
    this.timer = setTimeout(() => this.openDashboard(), DASHBOARD_DELAY_MS);
    return true;
  }

  /** The number of dependents, or undefined when the call failed or brought no list. */
  private countDependents(token: string, mappingId: Id): Promise<number | undefined> {
    return this.deps.service.fetchDependentCardDetails(token, mappingId).then(
      (answer) => listOf(answer)?.length,
      (error: unknown) => {
        logSwallowed('counting the dependents', error);
        return undefined;
      },
    );
  }

  private openDashboard(): void {
    this.timer = undefined;
    this.setState({ loading: false });
    resetToDashboard(this.deps.navigator, 'Dashboard', dashboardStyle);
  }
}
