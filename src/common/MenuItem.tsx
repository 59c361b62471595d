import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { Icon, type IconType } from '../platform/icons/Icon';
import { isTileEnabled, type TileMember } from './tileRules';
import { fonts } from '../platform/theme';

export interface MenuItemProps {
  iconName: string;
  iconColor: string;
  title: string;
  titleColor?: string;
  type: IconType;
  canDisable: boolean;
  /** The record the tile is judged on; none counts as no coverage and no count. */
  member?: TileMember | null;
  /** Called with the tile's title when an enabled tile is pressed. */
  onPress: (title: string) => void;
}

/** One dashboard tile: an icon above its caption; grey and inert when disabled. */
export function MenuItem({
  iconName,
  iconColor,
  title,
  titleColor,
  type,
  canDisable,
  member,
  onPress,
}: MenuItemProps) {
  const enabled = isTileEnabled({ title, canDisable }, member);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => onPress(title)}
      style={[styles.tile, enabled ? styles.enabled : styles.disabled]}
    >
      <Icon type={type} name={iconName} size={36} color={iconColor} />
      <Text style={[styles.title, titleColor ? { color: titleColor } : null]}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    margin: 5,
    minHeight: 100,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  enabled: { backgroundColor: '#FFF' },
  disabled: { backgroundColor: '#CCC' },
  title: { marginTop: 8, fontFamily: fonts.bold, fontSize: 12, textAlign: 'center' },
});
