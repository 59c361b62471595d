/** Hand-over values for tests that push screens: small, but of the types the keys require. */
import type { DrawerValues, TileValues, UserTypeValues } from '../../app/screenParams';
import type { UserRecord } from '../../contract/records';

export const signedInUser: UserRecord = {
  id: 7,
  member_id: 1001,
  status: 1,
  name: 'Aina Rahman',
  email: 'aina@example.test',
  phone: '+60123456789',
  user_image: null,
};

export const tileValues: TileValues = { member: { menuItems: [] }, token: 'tok', user: signedInUser };

export function drawerValues(userId = signedInUser.id): DrawerValues {
  return { member: { menuItems: [] }, user: { ...signedInUser, id: userId }, token: 'tok', userId };
}

export const memberTypeValues: UserTypeValues = { type: 'MEMBER', userTypeId: 1 };
