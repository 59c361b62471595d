/** The rows of the coverage lists: their look, and the text they show for a value. */
import { StyleSheet } from 'react-native';
import { colors, fonts } from '../../../platform/theme';

/** A grey dark enough for AA contrast on the light grey screens. */
export const SUBTITLE_GREY = '#555555';

/** The list screens of the coverage folder: light grey, rows with a divider under each. */
export const listStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.banner },
  row: { minHeight: 48, paddingVertical: 14, paddingHorizontal: 16, justifyContent: 'center' },
  title: { fontFamily: fonts.bold, fontSize: 16, color: colors.black },
  text: { fontFamily: fonts.book, fontSize: 15, color: colors.black },
  subtitle: { fontFamily: fonts.book, fontSize: 14, color: SUBTITLE_GREY, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
});

/** A value as a row shows it: a dash where the record holds none, never "undefined". */
export function shownValue(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-';
  return typeof value === 'string' ? value : String(value);
}
