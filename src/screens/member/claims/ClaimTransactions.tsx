/*
 * Shows the transactions it is given as a swipeable stack of cards, or a notice when there are
 * none.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { EmptyList } from '../../../common/EmptyList';
import { colors } from '../../../platform/theme';
import type { ScreenProps } from '../../../app/navigation';
import { CardStack } from './CardStack';
import { ClaimCard } from './ClaimCard';

/** The transactions of one claim, as handed over; it loads nothing. */
export function ClaimTransactions({ data }: ScreenProps<'ClaimTransactions'>) {
  // Anything but an array counts as no transactions, so the length and index reads below are
  // sound.
  const transactions = Array.isArray(data) ? data : [];
  if (transactions.length === 0) {
    return <EmptyList text="No Claim Record`s Found" backgroundColor={colors.banner} />;
  }
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <CardStack
        count={transactions.length}
        label="Transaction"
        renderCard={(index) => {
          // CardStack hands over positions from 0 to count - 1; the check covers an empty entry,
          // which draws no card.
          const transaction = transactions[index];
          return transaction ? <ClaimCard data={transaction} /> : null;
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.banner },
  content: { paddingVertical: 16 },
});
