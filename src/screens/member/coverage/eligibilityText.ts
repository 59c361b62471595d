import { colors, fonts } from '../../../platform/theme';

/** How an eligibility answer's HTML reads, in the result sheet and on its own screen alike. */
export const eligibilityTextStyle = {
  fontFamily: fonts.book,
  fontSize: 16,
  lineHeight: '24px',
  color: colors.black,
  textAlign: 'center',
} as const;
