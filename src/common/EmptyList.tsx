import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../platform/theme';

export interface EmptyListProps {
  /** The screen's own line for a list without rows. */
  text: string;
  /** The screen's background where the list would be; none keeps the parent's. */
  backgroundColor?: string;
  color?: string;
  /** Read out when it replaces rows the member was looking at (a search that found nothing). */
  live?: boolean;
  /** While the list's first load is under way: a busy indicator above the line. */
  loading?: boolean;
}

/** What a list screen shows in place of its rows when it has none: one line in the middle. */
export function EmptyList({
  text,
  backgroundColor,
  color = colors.black,
  live = false,
  loading = false,
}: EmptyListProps) {
  return (
    <View style={[styles.empty, { backgroundColor }]} aria-live={live ? 'polite' : undefined}>
      {loading ? (
        <ActivityIndicator style={styles.busy} color={colors.brand} accessibilityLabel="Loading" />
      ) : null}
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  busy: { marginBottom: 12 },
  text: { fontFamily: fonts.book, fontSize: 16, textAlign: 'center' },
});
