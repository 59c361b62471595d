import type { MemberSlice } from '../../../app/store/types';
import { showSubmitOutcome } from '../../../common/submitOutcome';
import { Model } from '../../../common/model/model';
import type { showAlert } from '../../../platform/alerts/alert';
import { logSwallowed } from '../../../platform/log';
import { resetToDashboard } from '../../../app/signOut';
import type { Navigator } from '../../../app/navigation';
import type { MemberService } from '../../../services/member';
import type { FeedbackType, UserRecord } from '../../../contract/records';

export type FeedbackService = Pick<MemberService, 'saveFeedback'>;

export interface FeedbackState {
  feedback: string;
  selectedIndex: FeedbackType;
}

export interface FeedbackDeps {
  member: Pick<MemberSlice, 'member_id' | 'member_name'>;
  user: Pick<UserRecord, 'id'>;
  token: string;
  navigator: Navigator;
  service: FeedbackService;
  showAlert: typeof showAlert;
}

/** The three categories, in the order of their buttons. */
export const feedbackTypes = ['Provider', 'Meravo', 'General'] as const;

export class FeedbackModel extends Model<FeedbackState> {
  constructor(private readonly deps: FeedbackDeps) {
    super({ feedback: '', selectedIndex: 0 });
    // The framework draws its own drawer button for this id.
    deps.navigator.setButtons({ leftButtons: [{ id: 'sideMenu' }] });
  }

  updateIndex(selectedIndex: FeedbackType): void {
    this.setState({ selectedIndex });
  }

  setFeedback(feedback: string): void {
    this.setState({ feedback });
  }

  /** Sends the text as it is, empty or not; only a created or a refused answer is shown. */
  async submitFeedback(): Promise<void> {
    const { member, user, token, service } = this.deps;
    const { member_id, member_name } = member;
    // The dashboard hands a loaded member on; without one there is nobody to send it for.
    if (member_id === undefined || member_name === undefined) return;
    let answer: unknown;
    try {
      answer = await service.saveFeedback(
        {
          user_id: user.id,
          member_id,
          member_name,
          feedback: this.state.feedback,
          type: this.state.selectedIndex,
        },
        token,
      );
    } catch (error) {
      logSwallowed('sending feedback', error);
      return;
    }
    if (this.isDisposed) return;
    showSubmitOutcome(
      this.deps.showAlert,
      answer,
      {
        created: 'Your Feedback has been Saved Succesfully.',
        refused: 'Sorry! We coudn`t submit your Feedback at the moment. Please try again after a while.',
      },
      () => resetToDashboard(this.deps.navigator, 'DashBoard'),
    );
  }
}
