import { Model } from '../../../common/model/Model';
import { loaderStyle } from '../../../platform/navigation/styles';
import type { Navigator } from '../../../platform/navigation/types';
import type { MemberService } from '../../../services/member';
import type { DependentRecord, MemberRecord } from '../../../services/records';

export type DependentsService = Pick<MemberService, 'fetchDependentCardDetails'>;

export interface DependentsState {
  dependents: DependentRecord[];
}

export interface DependentsOptions {
  member: Pick<MemberRecord, 'mapping_id'>;
  token: string;
  navigator: Navigator;
  service: DependentsService;
  /** Puts the standard "menu" and "home" buttons on the screen. */
  attachFrame: (navigator: Navigator) => void;
}

export class DependentsModel extends Model<DependentsState> {
  private readonly options: DependentsOptions;

  constructor(options: DependentsOptions) {
    super({ dependents: [] });
    this.options = options;
    options.attachFrame(options.navigator);
  }

  /** Loads the list once; a failure or an answer without a list leaves it empty. */
  async fetchDependents(): Promise<void> {
    const { service, token, member } = this.options;
    try {
      const answer = await service.fetchDependentCardDetails(token, member.mapping_id);
      if (Array.isArray(answer?.data)) this.setState({ dependents: answer.data });
    } catch {
      // Nothing to show beyond the empty list.
    }
  }

  /** Switches the whole app to the chosen dependent, through the member loader. */
  selectDependent(dependent: DependentRecord): void {
    this.options.navigator.resetTo({
      screen: 'MemberLoader',
      title: 'Loader',
      backButtonHidden: true,
      passProps: { memberId: dependent.member_id },
      navigatorStyle: loaderStyle,
    });
  }
}
