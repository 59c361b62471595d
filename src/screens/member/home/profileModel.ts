import { Model } from '../../../common/model/model';
import type { IconType } from '../../../platform/icons/iconSets';
import type { MemberDetails, MemberSlice } from '../../../app/store/types';
import { screens } from '../../../app/screenParams';
import { standardStyle } from '../../../platform/navigation/styles';
import type { Navigator } from '../../../app/navigation';
import type { UserRecord } from '../../../contract/records';

/** What the avatar circle holds. */
export type AvatarContent = { kind: 'placeholder' } | { kind: 'picture'; uri: string } | { kind: 'none' };

/** null: the grey placeholder; a file name: its picture; empty or missing: nothing in the circle. */
export function avatarContent(userImage: string | null | undefined, avatarUrl: string): AvatarContent {
  if (userImage === null) return { kind: 'placeholder' };
  if (userImage === undefined || userImage === '') return { kind: 'none' };
  return { kind: 'picture', uri: `${avatarUrl}/${userImage}` };
}

export interface ProfileRow {
  label: string;
  icon: { type: IconType; name: string };
  value: string;
}

export type ProfileMember = Pick<
  MemberDetails,
  'member_name' | 'address' | 'MasterPlace' | 'date_of_birth' | 'gender'
>;

/** An empty text shows as "-"; a missing field shows nothing. */
function shown(value: string | null | undefined): string {
  if (value === undefined || value === null) return '';
  return value === '' ? '-' : String(value);
}

export function profileRows(member: ProfileMember): ProfileRow[] {
  const place = member.MasterPlace?.data;
  const location = { type: 'evilicon', name: 'location' } as const;
  return [
    { label: 'Address :', icon: location, value: shown(member.address) },
    { label: 'City :', icon: location, value: shown(place?.city_name) },
    { label: 'District :', icon: location, value: shown(place?.district_name) },
    { label: 'State :', icon: location, value: shown(place?.state_name) },
    {
      label: 'Date of Birth :',
      icon: { type: 'evilicon', name: 'calendar' },
      value: shown(member.date_of_birth),
    },
    {
      label: 'Gender :',
      icon: { type: 'material-community', name: 'gender-male-female' },
      value: member.gender === 'M' ? 'Male' : 'Female',
    },
  ];
}

export interface ProfileState {
  avatar: AvatarContent;
  member_name: string;
  phone: string;
  email: string;
  rows: ProfileRow[];
}

export interface ProfileDeps {
  /** Handed on whole to the edit screen. */
  member: MemberSlice;
  user: UserRecord;
  token: string;
  navigator: Navigator;
  avatarUrl: string;
  /** Puts the standard "menu" and "home" buttons on the screen. */
  attachFrame: (navigator: Navigator) => void;
}

/** The member's details as handed over; they do not change while the screen is open. */
export class ProfileModel extends Model<ProfileState> {
  constructor(private readonly deps: ProfileDeps) {
    const { member, user, avatarUrl } = deps;
    super({
      avatar: avatarContent(user.user_image, avatarUrl),
      member_name: member.member_name ?? '',
      phone: user.phone ?? '',
      email: user.email ?? '',
      rows: profileRows(member),
    });
    deps.attachFrame(deps.navigator);
  }

  editProfile(): void {
    const { navigator, user, member, token } = this.deps;
    navigator.push({
      screen: screens.editProfile,
      title: 'Edit Profile',
      passProps: { user, member, token },
      navigatorStyle: standardStyle,
    });
  }
}
