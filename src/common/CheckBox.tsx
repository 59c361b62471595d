import { StyleSheet, Text } from 'react-native';
import { PressTarget } from '../platform/PressTarget';
import { Icon } from '../platform/icons/Icon';
import { colors, fonts } from '../platform/theme';

export interface CheckBoxProps {
  label: string;
  checked: boolean;
  onPress: () => void;
}

/** A labelled box; the same ticked square in both states, brand red when checked and grey when not. */
export function CheckBox({ label, checked, onPress }: CheckBoxProps) {
  return (
    <PressTarget
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={styles.row}
    >
      <Icon type="material" name="check-box" size={22} color={checked ? colors.brand : colors.grey} />
      <Text style={styles.label}>{label}</Text>
    </PressTarget>
  );
}

const styles = StyleSheet.create({
  // At least 44 high to press, though the box and its label are smaller.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44 },
  label: { marginLeft: 6, fontFamily: fonts.book, fontSize: 14, color: colors.black },
});
