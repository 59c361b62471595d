/*
 * Shows the dependents held by DependentsModel as a list with one pressable row per record. The
 * model is built from the screen's props, filled by a fetch that useFirstLoad drives, and read
 * again from model.state on each render. A press hands the whole record back to the model, which
 * resets navigation to the member loader with that record's member_id.
 */
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { EmptyList } from '../../../common/EmptyList';
import { useFirstLoad } from '../../../common/useFirstLoad';
import { groupCardNumber } from '../../../common/cardNumber';
import { useModel } from '../../../common/model/useModel';
import { colors, fonts } from '../../../platform/theme';
import { attachStandardFrame } from '../../../app/standardFrame';
import type { ScreenProps } from '../../../app/navigation';
import { memberService } from '../../../services/member';
import { DependentsModel } from './dependentsModel';

export function Dependents({ navigator, member, token }: ScreenProps<'DEPENDENTS'>) {
  const model = useModel(
    () =>
      new DependentsModel({
        member,
        token,
        navigator,
        service: memberService,
        attachFrame: attachStandardFrame,
      }),
  );
  // fetchDependents catches a failed call and leaves the list as it was, so a failure ends on the
  // same empty screen as a member without dependents.
  const loading = useFirstLoad(() => model.fetchDependents());

  const { dependents } = model.state;
  if (dependents.length === 0) {
    return <EmptyList text="No Dependents Found" loading={loading} backgroundColor={colors.white} />;
  }
  // The index in the key keeps rows apart when member_id repeats or is missing: two records
  // without an id get "undefined-0" and "undefined-1".
  return (
    <FlatList
      style={styles.screen}
      data={dependents}
      keyExtractor={(item, index) => `${item.member_id}-${index}`}
      ItemSeparatorComponent={() => <View style={styles.divider} />}
      renderItem={({ item }) => {
        // A record can arrive without its card or the card's data, so groupCardNumber has to
        // accept undefined.
        const cardNumber = groupCardNumber(item.MemberCard?.data?.card_number);
        return (
          <TouchableOpacity
            accessibilityRole="button"
            // Named by the texts it draws, name first, so a voice command by what is seen finds it.
            onPress={() => model.selectDependent(item)}
            style={styles.row}
          >
            <Text style={styles.title} numberOfLines={2}>
              {item.member_name}
            </Text>
            <Text style={styles.subtitle}>{cardNumber}</Text>
          </TouchableOpacity>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: { paddingVertical: 14, paddingHorizontal: 16 },
  title: { fontFamily: fonts.bold, fontSize: 16, color: colors.black },
  subtitle: { fontFamily: fonts.book, fontSize: 14, color: colors.greyText, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
});
