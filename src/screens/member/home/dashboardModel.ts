import type { AppStore } from '../../../app/store';
import { resetPrimaryMenu } from '../../../app/store/actions';
import type { AuthUser, MemberSlice } from '../../../app/store/types';
import { Model } from '../../../common/model/Model';
import type { getImageSource } from '../../../platform/icons/imageSource';
import { loaderStyle, signInStyle, standardStyle } from '../../../platform/navigation/styles';
import type { Navigator, NavigatorEvent } from '../../../platform/navigation/types';
import type { Id } from '../../../services/records';

export interface DashboardState {
  member: MemberSlice;
  token: string;
  user: AuthUser;
}

export interface DashboardOptions {
  navigator: Navigator;
  store: Pick<AppStore, 'getState' | 'dispatch' | 'subscribe'>;
  getImageSource: typeof getImageSource;
  openURL: (url: string) => Promise<void>;
  hotlineNumber: string;
}

/** An id read as a whole number from its leading digits; undefined when it has none. */
export function wholeNumber(id: Id | null | undefined): number | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? Math.trunc(id) : undefined;
  if (typeof id !== 'string') return undefined;
  const value = parseInt(id, 10);
  return Number.isNaN(value) ? undefined : value;
}

/** True when the dashboard shows someone other than the signed-in user (an unreadable id matches nothing). */
export function showsOtherMember(userMemberId: Id | undefined, memberId: Id | undefined): boolean {
  const own = wholeNumber(userMemberId);
  const shown = wholeNumber(memberId);
  return own === undefined || shown === undefined || own !== shown;
}

function fromStore(store: DashboardOptions['store']): DashboardState {
  const { Auth, Member } = store.getState();
  return { member: Member, token: Auth.token, user: Auth.user };
}

export class DashboardModel extends Model<DashboardState> {
  private readonly navigator: Navigator;
  private readonly store: DashboardOptions['store'];
  private readonly openURL: DashboardOptions['openURL'];
  readonly hotlineNumber: string;
  private readonly unsubscribe: () => void;

  constructor({ navigator, store, getImageSource, openURL, hotlineNumber }: DashboardOptions) {
    super(fromStore(store));
    this.navigator = navigator;
    this.store = store;
    this.openURL = openURL;
    this.hotlineNumber = hotlineNumber;

    this.unsubscribe = store.subscribe(() => {
      const next = fromStore(store);
      const { member, token, user } = this.state;
      if (next.member !== member || next.token !== token || next.user !== user) this.setState(next);
    });
    navigator.setOnNavigatorEvent((event) => this.onNavigatorEvent(event));
    getImageSource('material', 'menu', 24, '#ffffff')
      .then((icon) => {
        if (!this.isDisposed) navigator.setButtons({ leftButtons: [{ id: 'menu', icon }] });
      })
      .catch(() => undefined);
  }

  get showMyProfile(): boolean {
    return showsOtherMember(this.state.user.member_id, this.state.member.member_id);
  }

  onNavigatorEvent(event: NavigatorEvent): void {
    if (event.type === 'NavBarButtonPress' && event.id === 'menu') {
      this.navigator.toggleDrawer({ side: 'left', to: 'open' });
    } else if (event.type === 'DeepLink') {
      this.followDeepLink(event.link, event.payload);
    }
  }

  /** A tile: the screen whose key is the tile's title. */
  openScreen(title: string): void {
    const { member, token, user } = this.state;
    this.navigator.push({
      screen: title,
      title,
      backButtonHidden: true,
      passProps: { member, token, user },
      navigatorStyle: standardStyle,
    });
  }

  /** Back from a dependent to the signed-in member's own dashboard, through the loader. */
  openMyProfile(): void {
    this.store.dispatch(resetPrimaryMenu());
    this.navigator.resetTo({
      screen: 'MemberLoader',
      title: 'Loader',
      backButtonHidden: true,
      passProps: { memberId: '' },
      navigatorStyle: loaderStyle,
    });
  }

  callHotline(): void {
    this.openURL('tel:' + this.hotlineNumber).catch(() => undefined);
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  private followDeepLink(link: string, payload: Record<string, unknown>): void {
    if (link === 'logout') {
      this.navigator.resetTo({
        screen: 'Login',
        passProps: { title: payload.type },
        navigatorStyle: signInStyle,
      });
      return;
    }
    const { member, user, token, userId } = payload;
    this.navigator.push({
      screen: link,
      title: link,
      passProps: { member, user, token, userId },
      navigatorStyle: standardStyle,
    });
  }
}
