import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { colors, fonts } from './theme';

export interface LayoutBtnProps {
  title: string;
  handleSubmit?: () => void;
}

/** The app's main action button; always enabled, so screens guard against acting twice. */
export function LayoutBtn({ title, handleSubmit }: LayoutBtnProps) {
  return (
    <TouchableOpacity
      style={styles.button}
      onPress={handleSubmit}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <Text style={styles.title}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.brand,
    borderRadius: 25,
    paddingVertical: 12,
    paddingHorizontal: 20,
    marginVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.white, fontSize: 16, fontFamily: fonts.book, textAlign: 'center' },
});
