import { Model } from '../../../common/model/model';
import type { MemberDetails } from '../../../app/store/types';
import { logSwallowed } from '../../../platform/log';
import type { attachStandardFrame } from '../../../app/standardFrame';
import { resetToDashboard } from '../../../app/signOut';
import type { Navigator } from '../../../app/navigation';
import { eligibilityResult } from '../../../services/answers';
import type { MemberService } from '../../../services/member';

export type EligibilityService = Pick<MemberService, 'checkEligibility'>;

export interface EligibilityState {
  overlayVisible: boolean;
  isScanMode: boolean;
  /** The result as HTML; undefined before an answer, and after one that held no result. */
  resdata: string | undefined;
  /** The camera runs while this screen is the one showing. */
  cameraActive: boolean;
}

export interface EligibilityDeps {
  member: Pick<MemberDetails, 'MemberCard'>;
  token: string;
  navigator: Navigator;
  service: EligibilityService;
  /** Puts the standard "menu" and "home" buttons on the screen; other events come back to the model. */
  attachFrame: typeof attachStandardFrame;
}

/** One code at a time: a read starts a check only when none is under way and no result is shown. */
export class EligibilityModel extends Model<EligibilityState> {
  private readonly deps: EligibilityDeps;
  private checking = false;

  constructor(deps: EligibilityDeps) {
    super({ overlayVisible: false, isScanMode: true, resdata: undefined, cameraActive: true });
    this.deps = deps;
    deps.attachFrame(deps.navigator, {
      onEvent: (event) => {
        if (event.type !== 'ScreenChangedEvent') return;
        if (event.id === 'willAppear') this.setState({ cameraActive: true });
        if (event.id === 'willDisappear') this.setState({ cameraActive: false });
      },
    });
  }

  /** Every read of the scanner lands here; the code's type is not looked at. */
  async onScanComplete(text: string, _type?: string): Promise<void> {
    if (this.checking || this.state.overlayVisible || this.isDisposed) return;
    this.checking = true;
    this.setState({ isScanMode: false });
    const { service, token, member } = this.deps;
    try {
      const answer = await service.checkEligibility(
        { provider_code: text, cardNo: member.MemberCard?.data?.card_number ?? '' },
        token,
      );
      const result = eligibilityResult(answer);
      this.setState({
        resdata: result === undefined ? undefined : `<p>${result}</p>`,
        overlayVisible: true,
      });
    } catch (error) {
      // Nothing is shown; the line runs again and the next read starts a new check.
      logSwallowed('eligibility check', error);
      this.setState({ isScanMode: true });
    } finally {
      this.checking = false;
    }
  }

  /** "Back": the sheet goes and the member is on a fresh dashboard. */
  back(): void {
    // A second press while the sheet slides away would reset the stack twice.
    if (!this.state.overlayVisible) return;
    this.setState({ overlayVisible: false });
    resetToDashboard(this.deps.navigator, 'Dashboard');
  }
}
