import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { PressTarget } from '../platform/PressTarget';
import { colors, fonts } from '../platform/theme';

export interface LayoutBtnProps {
  title: string;
  handleSubmit?: () => void;
  /**
   * While a request the button started is under way: the button shows a
   * spinner beside its title and ignores presses. Screens that send a request
   * per press leave it off (`useBusyAction` gives the value).
   */
  busy?: boolean;
}

/** The app's main action button; enabled unless the screen says it is busy. */
export function LayoutBtn({ title, handleSubmit, busy = false }: LayoutBtnProps) {
  return (
    <PressTarget
      fades
      style={styles.button}
      onPress={busy ? undefined : handleSubmit}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={busy}
      aria-disabled={busy}
    >
      <Text style={styles.title}>{title}</Text>
      {/* Laid over the button's end, so the title does not move when it shows. */}
      {busy ? (
        <View style={styles.spinner} aria-hidden>
          <ActivityIndicator size="small" color={colors.white} />
        </View>
      ) : null}
    </PressTarget>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.brand,
    borderRadius: 25,
    minHeight: 44,
    paddingVertical: 12,
    paddingHorizontal: 20,
    marginVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.white, fontSize: 16, fontFamily: fonts.book, textAlign: 'center' },
  spinner: { position: 'absolute', top: 0, bottom: 0, right: 14, justifyContent: 'center' },
});
