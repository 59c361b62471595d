import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { colors, fillParent, fonts } from '../../../platform/theme';
import { Icon } from '../../../platform/icons/Icon';
import type { AvatarContent } from './profileModel';

export interface ProfileAvatarProps {
  content: AvatarContent;
  /** Text shown in the circle when there is no picture, and behind it while it loads. */
  title?: string;
  /** When given, an edit button on the circle calls it. */
  onEdit?: () => void;
}

const SIZE = 120;

/** The large round avatar of the profile screens. */
export function ProfileAvatar({ content, title, onEdit }: ProfileAvatarProps) {
  return (
    <View style={styles.frame}>
      {content.kind === 'placeholder' ? (
        <View style={[styles.circle, styles.placeholder]} role="img" aria-label="Avatar">
          <Icon type="font-awesome" name="user" size={SIZE / 2} color={colors.white} />
        </View>
      ) : (
        <View style={styles.circle} role="img" aria-label="Avatar">
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {content.kind === 'picture' ? (
            <Image source={{ uri: content.uri }} style={styles.picture} testID="avatar-picture" />
          ) : null}
        </View>
      )}
      {onEdit ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Edit avatar"
          onPress={onEdit}
          style={styles.editTarget}
        >
          <View style={styles.edit}>
            <Icon type="material" name="edit" size={18} color={colors.white} />
          </View>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE, alignSelf: 'center' },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { backgroundColor: colors.grey },
  title: { fontFamily: fonts.book, fontSize: 16, color: colors.white },
  picture: fillParent,
  // The round button is drawn 34 across in a 44 by 44 area that takes the press.
  editTarget: {
    position: 'absolute',
    right: -1,
    bottom: -1,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  edit: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
