/*
 * Shows the user's profile read-only, with a button that leads to editing. ProfileModel turns the
 * member and user into values ready to draw: the avatar, three heading texts and a list of
 * labelled rows. The screen adds only layout and passes the Edit press back to the model.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { settings } from '../../../app/settings';
import { LayoutBtn } from '../../../common/LayoutBtn';
import { useModel } from '../../../common/model/useModel';
import { colors, fonts } from '../../../platform/theme';
import { Icon } from '../../../platform/icons/Icon';
import { attachStandardFrame } from '../../../app/standardFrame';
import type { ScreenProps } from '../../../app/navigation';
import { ProfileAvatar } from './ProfileAvatar';
import { ProfileModel } from './profileModel';

export function Profile({ navigator, member, user, token }: ScreenProps<'Profile'>) {
  const model = useModel(
    () =>
      new ProfileModel({
        member,
        user,
        token,
        navigator,
        avatarUrl: settings.AVATAR_URL,
        attachFrame: attachStandardFrame,
      }),
  );
  // No waiting or empty branch follows, so the state must hold an avatar and a rows array from the
  // first render. An empty array simply draws no rows.
  const { avatar, member_name, phone, email, rows } = model.state;

  // Without onEdit the avatar has no edit button, and its title stays behind the picture while
  // that loads. Row labels serve as keys and must differ. The first row has no divider above it
  // and is cut at two lines; undefined lets the others wrap freely.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ProfileAvatar content={avatar} title="profile" />
      <Text style={styles.name}>{member_name}</Text>
      <Text style={styles.line}>{phone}</Text>
      <Text style={styles.line}>{email}</Text>

      <View style={styles.rows}>
        {rows.map((row, index) => (
          <View key={row.label} style={[styles.row, index > 0 && styles.divided]}>
            <Icon type={row.icon.type} name={row.icon.name} size={22} color={colors.brand} />
            <Text style={styles.label}>{row.label}</Text>
            <Text style={styles.value} numberOfLines={index === 0 ? 2 : undefined}>
              {row.value}
            </Text>
          </View>
        ))}
      </View>

      <LayoutBtn title="Edit" handleSubmit={() => model.editProfile()} />
    </ScrollView>
  );
}

/**
 * The fixed label width lines the values up, and each value takes what is left: on a screen 360
 * wide, 360 - 32 padding - 22 icon - 8 margin - 110 label leaves about 188.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16 },
  name: { fontFamily: fonts.bold, fontSize: 18, color: colors.black, textAlign: 'center', marginTop: 12 },
  line: { fontFamily: fonts.book, fontSize: 14, color: colors.greyText, textAlign: 'center', marginTop: 4 },
  rows: { marginVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.lightGrey },
  label: { fontFamily: fonts.bold, fontSize: 14, color: colors.black, marginLeft: 8, width: 110 },
  value: { flex: 1, fontFamily: fonts.book, fontSize: 14, color: colors.black },
});
