import { resetToLogin, signOut } from '../../../app/signOut';
import type { AppStore } from '../../../app/store';
import { resetPrimaryMenu } from '../../../app/store/actions';
import type { AuthUser, MemberSlice } from '../../../app/store/types';
import { StoreModel } from '../../../common/model/storeModel';
import type { getImageSource } from '../../../platform/icons/imageSource';
import { logSwallowed } from '../../../platform/log';
import { screens, type DrawerValues, type TileKey } from '../../../app/screenParams';
import { loaderStyle, standardStyle } from '../../../platform/navigation/styles';
import type { DeepLinkOptions, Navigator, NavigatorEvent } from '../../../app/navigation';
import type { Id } from '../../../contract/records';

export interface DashboardState {
  member: MemberSlice;
  token: string;
  user: AuthUser;
}

export interface DashboardDeps {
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

export class DashboardModel extends StoreModel<DashboardState> {
  readonly hotlineNumber: string;

  constructor(private readonly deps: DashboardDeps) {
    super(deps.store, ({ Auth, Member }) => ({ member: Member, token: Auth.token, user: Auth.user }));
    const { navigator, getImageSource } = deps;
    this.hotlineNumber = deps.hotlineNumber;
    navigator.setOnNavigatorEvent((event) => this.onNavigatorEvent(event));
    getImageSource('material', 'menu', 24, '#ffffff')
      .then((icon) => {
        if (!this.isDisposed) navigator.setButtons({ leftButtons: [{ id: 'menu', icon }] });
      })
      .catch((error: unknown) => logSwallowed('menu button icon', error));
  }

  /** Whether a member record is loaded; without one there is nobody to show. */
  get hasMember(): boolean {
    return this.state.member.member_id !== undefined;
  }

  get showMyProfile(): boolean {
    return showsOtherMember(this.state.user.member_id, this.state.member.member_id);
  }

  /** When first shown: with no member loaded the session cannot go on, so it ends at "Login". */
  start(): void {
    if (!this.hasMember) signOut(this.deps.store, this.deps.navigator);
  }

  onNavigatorEvent(event: NavigatorEvent): void {
    if (event.type === 'NavBarButtonPress' && event.id === 'menu') {
      this.deps.navigator.toggleDrawer({ side: 'left', to: 'open' });
    } else if (event.type === 'DeepLink') {
      this.followDeepLink(event);
    }
  }

  /** A tile: the screen whose key is the tile's title. */
  openScreen(title: TileKey): void {
    const { member, token, user } = this.state;
    this.deps.navigator.push({
      screen: title,
      title,
      backButtonHidden: true,
      passProps: { member, token, user },
      navigatorStyle: standardStyle,
    });
  }

  /** Back from a dependent to the signed-in member's own dashboard, through the loader. */
  openMyProfile(): void {
    this.deps.store.dispatch(resetPrimaryMenu());
    this.deps.navigator.resetTo({
      screen: screens.memberLoader,
      title: 'Loader',
      backButtonHidden: true,
      passProps: { memberId: '' },
      navigatorStyle: loaderStyle,
    });
  }

  callHotline(): void {
    this.deps
      .openURL('tel:' + this.hotlineNumber)
      .catch((error: unknown) => logSwallowed('opening the dialler', error));
  }

  private followDeepLink(link: DeepLinkOptions): void {
    const { navigator } = this.deps;
    if (link.link === 'logout') {
      resetToLogin(navigator, link.payload.type);
      return;
    }
    const { member, user, token, userId }: DrawerValues = link.payload;
    navigator.push({
      screen: link.link,
      title: link.link,
      passProps: { member, user, token, userId },
      navigatorStyle: standardStyle,
    });
  }
}
