import { Model } from '../../../common/model/model';
import { logSwallowed } from '../../../platform/log';
import { screens } from '../../../app/screenParams';
import type { attachStandardFrame } from '../../../app/standardFrame';
import { standardStyle } from '../../../platform/navigation/styles';
import type { Navigator } from '../../../app/navigation';
import type { MemberService } from '../../../services/member';
import type { CoverageEntry, PlanKeys } from '../../../contract/records';
import { listOf, type Partly } from '../../../services/answers';

export type BenefitService = Pick<MemberService, 'fetchBenefits'>;

export interface BenefitState {
  data: Partly<CoverageEntry>[];
}

export interface BenefitDeps {
  member: Partial<PlanKeys>;
  token: string;
  navigator: Navigator;
  service: BenefitService;
  /** Puts the standard "menu" and "home" buttons on the screen; other events come back to the model. */
  attachFrame: typeof attachStandardFrame;
}

export class BenefitModel extends Model<BenefitState> {
  private readonly deps: BenefitDeps;
  /** A coverage's list is on its way or showing: a second quick touch would push it twice. */
  private listOpen = false;

  constructor(deps: BenefitDeps) {
    super({ data: [] });
    this.deps = deps;
    deps.attachFrame(deps.navigator, {
      onEvent: (event) => {
        if (event.type === 'ScreenChangedEvent' && event.id === 'willAppear') this.listOpen = false;
      },
    });
  }

  /** Loads the plan's coverages once; a failure keeps the list, an answer without a list empties it. */
  async fetchBenefits(): Promise<void> {
    const { service, token, member } = this.deps;
    try {
      const answer = await service.fetchBenefits(
        {
          corporate_code: member.corporate_code ?? '',
          plan_code: member.plan_code ?? '',
          policy_number: member.policy_number ?? '',
          payor_code: member.payor_code ?? '',
        },
        token,
      );
      this.setState({ data: listOf(answer) ?? [] });
    } catch (error) {
      logSwallowed('benefits', error);
    }
  }

  /** Opens the touched coverage's own benefits. */
  showBenefits(entry: Partly<CoverageEntry>): void {
    if (this.listOpen) return;
    this.listOpen = true;
    this.deps.navigator.push({
      screen: screens.benefitList,
      title: 'BENEFIT LIST',
      passProps: { data: listOf(entry.CorporatePlanBenefit) ?? [] },
      navigatorStyle: standardStyle,
    });
  }
}
