/*
 * Draws one claim transaction as a card, from a record in which any field may be absent. Dates,
 * amounts and the word under the day count are turned into text by the claimTexts helpers, while
 * the card itself handles a missing day count and missing provider details. It keeps no state and
 * loads nothing, so the same record gives the same card.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../../../platform/theme';
import type { ClaimTransaction } from '../../../contract/records';
import type { Partly } from '../../../services/answers';
import { claimColors } from './claimColors';
import { amountText, cardDate, dayWord } from './claimTexts';

/** One transaction: its dates and days, what was paid, and where. */
export function ClaimCard({ data }: { data: Partly<ClaimTransaction> }) {
  // The provider's details sit one level down, under data. The optional step covers an absent
  // Provider, and the texts below fall back to empty strings, so their three lines remain in the
  // layout.
  const provider = data.Provider?.data;
  // Only an absent or null count becomes a dash; 0 is a real value and shows as "0". A plain
  // truthiness test would lose that difference. dayWord gets the raw value, not this text.
  const days = data.mc_day === undefined || data.mc_day === null ? '-' : String(data.mc_day);
  return (
    <View style={styles.card}>
      <View style={styles.dates}>
        <View style={styles.date}>
          <Text style={styles.small}>Admitted on</Text>
          <Text style={styles.large}>{cardDate(data.admission_date)}</Text>
        </View>
        <View style={styles.circle}>
          <Text style={styles.days}>{days}</Text>
          <Text style={styles.small}>{dayWord(data.mc_day)}</Text>
        </View>
        <View style={[styles.date, styles.right]}>
          <Text style={styles.small}>Discharged on</Text>
          <Text style={styles.large}>{cardDate(data.discharge_date)}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <Text role="heading" aria-level={2} style={styles.heading}>
        Payment Details
      </Text>
      <AmountRow label="Incurred" value={data.amount_incurred} />
      <AmountRow label="Approved" value={data.amount_approved} />
      <AmountRow label="Not Approved" value={data.amount_not_approved} />
      <View style={styles.divider} />
      <Text role="heading" aria-level={2} style={styles.heading}>
        Provider Details
      </Text>
      <Text style={styles.provider}>{provider?.short_name ?? ''}</Text>
      <Text style={styles.provider}>{provider?.address ?? ''}</Text>
      <Text style={styles.provider}>{provider?.phone ?? ''}</Text>
    </View>
  );
}

/**
 * The value is typed unknown because the amount is passed on as it came; amountText alone decides
 * how it reads, including when it is missing.
 */
function AmountRow({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.amountRow}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={styles.amountValue}>{amountText(value)}</Text>
    </View>
  );
}

/**
 * The circle's radius of 36 is half its 72 width and height, so change the three together. Both
 * date columns have flex 1 and share the remaining width equally, which keeps the circle in the
 * middle however long either date is.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  dates: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { flex: 1 },
  right: { alignItems: 'flex-end' },
  small: { fontFamily: fonts.book, fontSize: 12, color: claimColors.secondary },
  large: { fontFamily: fonts.bold, fontSize: 20, color: colors.black, marginTop: 4 },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.banner,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  days: { fontFamily: fonts.bold, fontSize: 24, color: colors.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginVertical: 16 },
  heading: { fontFamily: fonts.bold, fontSize: 16, color: colors.black, marginBottom: 8 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  amountLabel: { fontFamily: fonts.book, fontSize: 14, color: colors.black },
  amountValue: { fontFamily: fonts.bold, fontSize: 14, color: colors.black },
  provider: { fontFamily: fonts.book, fontSize: 14, color: colors.black, textAlign: 'center', marginTop: 4 },
});
