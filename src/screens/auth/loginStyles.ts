import { StyleSheet } from 'react-native';
import { colors, fonts } from '../../platform/theme';

/** The look the sign-in and password screens share. */
export const authStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.banner },
  content: { paddingHorizontal: 24, paddingBottom: 32 },
  title: {
    fontFamily: fonts.bold,
    fontSize: 22,
    textAlign: 'center',
    color: colors.black,
    marginVertical: 12,
  },
  message: {
    fontFamily: fonts.book,
    fontSize: 14,
    textAlign: 'center',
    color: colors.error,
    marginBottom: 8,
  },
  gap: { height: 16 },
});
