import type { MemberSlice } from '../../../app/store/types';
import { Model } from '../../../common/model/model';
import { logSwallowed } from '../../../platform/log';
import { screens } from '../../../app/screenParams';
import { loaderStyle } from '../../../platform/navigation/styles';
import type { Navigator } from '../../../app/navigation';
import { listOf, type Partly } from '../../../services/answers';
import type { MemberService } from '../../../services/member';
import type { DependentRecord } from '../../../contract/records';

export type DependentsService = Pick<MemberService, 'fetchDependentCardDetails'>;

export interface DependentsState {
  dependents: Partly<DependentRecord>[];
}

export interface DependentsDeps {
  member: Pick<MemberSlice, 'mapping_id'>;
  token: string;
  navigator: Navigator;
  service: DependentsService;
  /** Puts the standard "menu" and "home" buttons on the screen. */
  attachFrame: (navigator: Navigator) => void;
}

export class DependentsModel extends Model<DependentsState> {
  constructor(private readonly deps: DependentsDeps) {
    super({ dependents: [] });
    deps.attachFrame(deps.navigator);
  }

  /** Loads the list once; a failure or an answer without a list leaves it empty. */
  async fetchDependents(): Promise<void> {
    const { service, token, member } = this.deps;
    // The dashboard opens this tile only for a loaded principal, who has a mapping id.
    if (member.mapping_id === undefined) return;
    try {
      const dependents = listOf(await service.fetchDependentCardDetails(token, member.mapping_id));
      if (dependents) this.setState({ dependents });
    } catch (error) {
      // Nothing to show beyond the empty list.
      logSwallowed('loading the dependents', error);
    }
  }

  /** Switches the whole app to the chosen dependent, through the member loader. */
  selectDependent(dependent: Partly<DependentRecord>): void {
    this.deps.navigator.resetTo({
      screen: screens.memberLoader,
      title: 'Loader',
      backButtonHidden: true,
      // Without an id the loader loads the signed-in member's own record, as for no id at all.
      passProps: { memberId: dependent.member_id ?? '' },
      navigatorStyle: loaderStyle,
    });
  }
}
