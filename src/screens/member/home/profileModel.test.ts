/*
 * Checks the avatar choice, the six detail rows and the hand-over to the edit screen. The two
 * helpers are pure and run straight from tables of cases. The model gets a recording navigator and
 * a mock frame function, so its effects are read from the calls those two received.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MasterPlaceData } from '../../../contract/records';
import { avatarContent, ProfileModel, profileRows, type ProfileMember } from './profileModel';
import { signedInUser } from '../../../common/testing/handOverValues';
import { recordingNavigator } from '../../../common/testing/recordingNavigator';

/**
 * An empty state_name comes out as "-" in the State row, while the two filled names pass through
 * unchanged. The cast lets this small object stand for the whole record.
 */
const place = { city_name: 'Shah Alam', district_name: 'Petaling', state_name: '' } as MasterPlaceData;

describe('profile details', () => {
  it.each([
    [null, { kind: 'placeholder' }],
    [undefined, { kind: 'none' }],
    ['', { kind: 'none' }],
    ['a1.png', { kind: 'picture', uri: '/avatars/a1.png' }],
  ])('shows the avatar %j as %j', (userImage, content) => {
    expect(avatarContent(userImage, '/avatars')).toEqual(content);
  });

  it.each<[string, ProfileMember, string[]]>([
    [
      'a full record',
      { address: '1 Jalan Satu', MasterPlace: { data: place }, date_of_birth: '1980-01-31', gender: 'M' },
      ['1 Jalan Satu', 'Shah Alam', 'Petaling', '-', '1980-01-31', 'Male'],
    ],
    ['empty texts', { address: '', date_of_birth: '', gender: 'F' }, ['-', '', '', '', '-', 'Female']],
    ['missing fields', {}, ['', '', '', '', '', 'Female']],
    ['a lower-case gender', { gender: 'm' }, ['', '', '', '', '', 'Female']],
  ])('fills the six rows from %s', (_case, member, values) => {
    // Gender is "Male" for exactly 'M', so a missing gender and a lower-case 'm' both give
    // "Female". Without MasterPlace the three place rows are '' and not "-".
    const rows = profileRows(member);
    expect(rows.map((row) => row.label)).toEqual([
      'Address :',
      'City :',
      'District :',
      'State :',
      'Date of Birth :',
      'Gender :',
    ]);
    expect(rows.map((row) => row.value)).toEqual(values);
  });

  it('has the standard frame and hands the records on to the edit screen as it received them', () => {
    const navigator = recordingNavigator();
    const attachFrame = vi.fn();
    const member = { member_name: 'Nur Rahman', menuItems: [] };
    const user = { ...signedInUser, phone: '0123', email: 'principal@demo.meravo.test' };
    const model = new ProfileModel({
      member,
      user,
      token: 'tok-1',
      navigator,
      avatarUrl: '/avatars',
      attachFrame,
    });
    // The constructor attaches the frame, so this already holds before editProfile runs.
    expect(attachFrame).toHaveBeenCalledWith(navigator);
    model.editProfile();
    expect(navigator.push).toHaveBeenCalledWith(
      expect.objectContaining({
        screen: 'EditProfile',
        title: 'Edit Profile',
        passProps: { user, member, token: 'tok-1' },
      }),
    );
    // objectContaining ignores extra keys, so the absence of backButtonHidden needs its own check.
    expect(navigator.push.mock.calls[0]?.[0].backButtonHidden).toBeUndefined();
  });
});
