/*
 * Draws the side drawer from a `DrawerModel`: a close button, the avatar with the member's name,
 * and one row for each item of `drawerEntries`. The component keeps no logic of its own; it reads
 * `avatarUri` and `state.member` from the model and hands presses back through `closeDrawer` and
 * `selectEntry`. The navigator and store from the props reach the model when it is built.
 */
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { settings } from '../app/settings';
import { accountService } from '../services/account';
import { Icon } from '../platform/icons/Icon';
import type { StoreScreenProps } from '../app/navigation';
import { DrawerModel, drawerEntries } from './drawerModel';
import { useModel } from './model/useModel';
import { colors, fonts } from '../platform/theme';

/**
 * Shared by the photo and its placeholder so that both fill the same space; half of it, 60, is the
 * corner radius that makes a circle and also the size of the placeholder icon.
 */
const AVATAR_SIZE = 120;

/** The left side drawer: who is signed in, and the five entries. */
export function Drawer({ navigator, store }: StoreScreenProps<'Drawer'>) {
  // Passed as a factory, so building the model is left to `useModel`, not done inline on each
  // render.
  const model = useModel(
    () => new DrawerModel({ navigator, store, avatarUrl: settings.AVATAR_URL, account: accountService }),
  );
  // Read once, so the check for a photo and the image source use the same value; an empty or
  // missing address shows the placeholder.
  const avatarUri = model.avatarUri;

  // `entry.link` serves both as the list key and as the argument to `selectEntry`, so two entries
  // must not share a link.
  return (
    <ScrollView style={styles.drawer} contentContainerStyle={styles.content}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => model.closeDrawer()}
        style={styles.close}
      >
        <Icon type="material" name="close" size={28} color={colors.black} />
      </TouchableOpacity>

      <View style={styles.header}>
        {avatarUri ? (
          <Image accessibilityLabel="Avatar" source={{ uri: avatarUri }} style={styles.avatar} />
        ) : (
          <View role="img" aria-label="Avatar" style={[styles.avatar, styles.placeholder]}>
            <Icon type="font-awesome" name="user" size={AVATAR_SIZE / 2} color={colors.white} />
          </View>
        )}
        <Text style={styles.name}>{model.state.member.member_name}</Text>
      </View>

      {drawerEntries.map((entry) => (
        <TouchableOpacity
          key={entry.link}
          accessibilityRole="button"
          accessibilityLabel={entry.title}
          onPress={() => model.selectEntry(entry.link)}
          style={styles.entry}
        >
          <Icon type={entry.icon.type} name={entry.icon.name} size={22} color={colors.brand} />
          <Text style={styles.entryTitle}>{entry.title}</Text>
        </TouchableOpacity>
      ))}
    </ScrollView>
  );
}

/**
 * `placeholder` is listed after `avatar` where both apply, so its grey wins over the lighter
 * background meant for a photo.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  close: { alignSelf: 'flex-end', padding: 12 },
  header: { alignItems: 'center', paddingBottom: 20 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: '#e6e6e6',
  },
  placeholder: { backgroundColor: colors.grey, alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: fonts.bold, fontSize: 18, color: colors.black, textAlign: 'center', marginTop: 12 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  entryTitle: { fontFamily: fonts.book, fontSize: 16, color: colors.black, marginLeft: 16 },
});
