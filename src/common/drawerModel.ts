import { clearSignIn } from '../app/signOut';
import type { AppStore } from '../app/store';
import type { AuthSlice, AuthUser, MemberSlice, UserTypeSlice } from '../app/store/types';
import type { IconType } from '../platform/icons/Icon';
import { screens, type DrawerLink } from '../app/screenParams';
import type { Navigator } from '../app/navigation';
import type { AccountService } from '../services/account';
import type { UserRecord } from '../contract/records';
import { logSwallowed } from '../platform/log';
import { StoreModel } from './model/storeModel';

/** What an entry sends: a screen's key, or the sign-out. */
export type DrawerChoice = DrawerLink | 'logout';

export interface DrawerEntry {
  title: string;
  link: DrawerChoice;
  icon: { type: IconType; name: string };
}

export const drawerEntries: readonly DrawerEntry[] = [
  { title: 'My Profile', link: screens.profile, icon: { type: 'simple-line-icon', name: 'user' } },
  {
    title: 'Nearest Clinic by 5 KM',
    link: screens.location,
    icon: { type: 'simple-line-icon', name: 'location-pin' },
  },
  {
    title: 'Feedback',
    link: screens.feedback,
    icon: { type: 'material-community', name: 'comment-processing-outline' },
  },
  {
    title: 'Change Password',
    link: screens.changePassword,
    icon: { type: 'material-community', name: 'security' },
  },
  { title: 'Logout', link: 'logout', icon: { type: 'simple-line-icon', name: 'logout' } },
];

export interface DrawerState {
  member: MemberSlice;
  Auth: AuthSlice;
  userType: UserTypeSlice;
}

export interface DrawerDeps {
  navigator: Navigator;
  store: Pick<AppStore, 'getState' | 'dispatch' | 'subscribe'>;
  /** Base address of the avatar pictures, without a trailing "/". */
  avatarUrl: string;
  account: Pick<AccountService, 'logout'>;
}

/** Where the user's avatar picture lives; undefined when the user has none. */
export function avatarAddress(user: AuthUser, avatarUrl: string): string | undefined {
  const image = user.user_image;
  return image === undefined || image === null ? undefined : avatarUrl + '/' + image;
}

/** The sign-in stores the whole User record, and signing out leaves an empty one. */
function isSignedIn(user: AuthUser): user is UserRecord {
  return user.id !== undefined;
}

/**
 * The side drawer opens no screen itself: it closes and broadcasts the chosen
 * link, which the member dashboard carries out wherever it lies in the stack.
 */
export class DrawerModel extends StoreModel<DrawerState> {
  constructor(private readonly deps: DrawerDeps) {
    super(deps.store, ({ Member, Auth, userType }) => ({ member: Member, Auth, userType }));
  }

  get avatarUri(): string | undefined {
    return avatarAddress(this.state.Auth.user, this.deps.avatarUrl);
  }

  closeDrawer(): void {
    this.deps.navigator.toggleDrawer({ side: 'left', to: 'closed', animated: true });
  }

  selectEntry(link: DrawerChoice): void {
    const { navigator, store } = this.deps;
    this.closeDrawer();
    if (link === 'logout') {
      const { token } = this.state.Auth;
      // The token ends on the service too; the app signs out whether or not that call gets through.
      if (token !== '') {
        this.deps.account.logout(token).catch((error: unknown) => logSwallowed('drawer logout', error));
      }
      // The sign-in state goes before the dashboard hears of the logout.
      clearSignIn(store);
      navigator.handleDeepLink({ link, payload: { type: store.getState().userType.selected.type } });
      return;
    }
    const { member, Auth } = this.state;
    // Nobody signed in: no screen could be opened for them.
    if (!isSignedIn(Auth.user)) return;
    navigator.handleDeepLink({
      link,
      payload: { member, user: Auth.user, token: Auth.token, userId: Auth.user.id },
    });
  }
}
