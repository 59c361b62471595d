import type { AppStore } from '../app/store';
import { removeAuthToken, removeAuthUser } from '../app/store/actions';
import type { AuthSlice, AuthUser, MemberSlice, UserTypeSlice } from '../app/store/types';
import type { IconType } from '../platform/icons/Icon';
import type { Navigator } from '../platform/navigation/types';
import { Model } from './model/Model';

export type DrawerLink = 'Profile' | 'Location' | 'Feedback' | 'ChangePassword' | 'logout';

export interface DrawerEntry {
  title: string;
  link: DrawerLink;
  icon: { type: IconType; name: string };
}

export const drawerEntries: readonly DrawerEntry[] = [
  { title: 'My Profile', link: 'Profile', icon: { type: 'simple-line-icon', name: 'user' } },
  {
    title: 'Nearest Clinic by 5 KM',
    link: 'Location',
    icon: { type: 'simple-line-icon', name: 'location-pin' },
  },
  {
    title: 'Feedback',
    link: 'Feedback',
    icon: { type: 'material-community', name: 'comment-processing-outline' },
  },
  {
    title: 'Change Password',
    link: 'ChangePassword',
    icon: { type: 'material-community', name: 'security' },
  },
  { title: 'Logout', link: 'logout', icon: { type: 'simple-line-icon', name: 'logout' } },
];

export interface DrawerState {
  member: MemberSlice;
  Auth: AuthSlice;
  userType: UserTypeSlice;
}

export interface DrawerOptions {
  navigator: Navigator;
  store: Pick<AppStore, 'getState' | 'dispatch' | 'subscribe'>;
  /** Base address of the avatar pictures, without a trailing "/". */
  avatarUrl: string;
}

/** Where the user's avatar picture lives; undefined when the user has none. */
export function avatarAddress(user: AuthUser, avatarUrl: string): string | undefined {
  const image = user.user_image;
  return image === undefined || image === null ? undefined : avatarUrl + '/' + image;
}

function fromStore(store: DrawerOptions['store']): DrawerState {
  const { Member, Auth, userType } = store.getState();
  return { member: Member, Auth, userType };
}

/**
 * The side drawer opens no screen itself: it closes and broadcasts the chosen
 * link, which the member dashboard carries out wherever it lies in the stack.
 */
export class DrawerModel extends Model<DrawerState> {
  private readonly navigator: Navigator;
  private readonly store: DrawerOptions['store'];
  private readonly avatarUrl: string;
  private readonly unsubscribe: () => void;

  constructor({ navigator, store, avatarUrl }: DrawerOptions) {
    super(fromStore(store));
    this.navigator = navigator;
    this.store = store;
    this.avatarUrl = avatarUrl;
    this.unsubscribe = store.subscribe(() => {
      const next = fromStore(store);
      const { member, Auth, userType } = this.state;
      if (next.member !== member || next.Auth !== Auth || next.userType !== userType) this.setState(next);
    });
  }

  get avatarUri(): string | undefined {
    return avatarAddress(this.state.Auth.user, this.avatarUrl);
  }

  closeDrawer(): void {
    this.navigator.toggleDrawer({ side: 'left', to: 'closed', animated: true });
  }

  selectEntry(link: DrawerLink): void {
    this.closeDrawer();
    if (link === 'logout') {
      // The sign-in state goes before the dashboard hears of the logout.
      this.store.dispatch(removeAuthToken());
      this.store.dispatch(removeAuthUser({ user: {} }));
      this.navigator.handleDeepLink({
        link,
        payload: { type: this.store.getState().userType.selected.type },
      });
      return;
    }
    const { member, Auth } = this.state;
    this.navigator.handleDeepLink({
      link,
      payload: { member, user: Auth.user, token: Auth.token, userId: Auth.user.id },
    });
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}
