import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../../../common/theme';
import type { ScreenProps } from '../../../platform/navigation/types';
import { CardStack } from './CardStack';
import { ClaimCard } from './ClaimCard';

/** The transactions of one claim, as handed over; it loads nothing. */
export function ClaimTransactions({ data }: ScreenProps<'ClaimTransactions'>) {
  const transactions = Array.isArray(data) ? data : [];
  if (transactions.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No Claim Record`s Found</Text>
      </View>
    );
  }
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <CardStack
        count={transactions.length}
        label="Transaction"
        renderCard={(index) => <ClaimCard data={transactions[index]} />}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.banner },
  content: { paddingVertical: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.banner },
  emptyText: { fontFamily: fonts.book, fontSize: 16, color: colors.black },
});
