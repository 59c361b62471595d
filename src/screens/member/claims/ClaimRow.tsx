import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { colors, fonts } from '../../../platform/theme';
import type { ClaimRecord } from '../../../contract/records';
import type { Partly } from '../../../services/answers';
import { claimColors } from './claimColors';
import { claimSubtitle, claimTitle } from './claimTexts';

export interface ClaimRowProps {
  claim: Partly<ClaimRecord>;
  onPress: (claim: Partly<ClaimRecord>) => void;
}

/**
 * One claim of a claim list: its provider over the service taken and the date. The button is
 * named by the texts it draws, so its name is what is seen, in that order.
 */
export function ClaimRow({ claim, onPress }: ClaimRowProps) {
  const title = claimTitle(claim);
  const subtitle = claimSubtitle(claim);
  return (
    <TouchableOpacity accessibilityRole="button" onPress={() => onPress(claim)} style={styles.row}>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
  },
  title: { fontFamily: fonts.bold, fontSize: 16, color: colors.black },
  subtitle: { fontFamily: fonts.book, fontSize: 13, color: claimColors.secondary, marginTop: 4 },
});
