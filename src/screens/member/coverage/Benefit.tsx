/*
 * Shows the plan's coverages as touchable rows, or a notice while there are none. `BenefitModel`
 * owns the data: the first load fills its state, the component draws from that state, and a touch
 * goes back to the model, which opens the benefits of that row.
 */
import { FlatList, Text, TouchableHighlight, View } from 'react-native';
import { EmptyList } from '../../../common/EmptyList';
import { useFirstLoad } from '../../../common/useFirstLoad';
import { useModel } from '../../../common/model/useModel';
import { colors } from '../../../platform/theme';
import { attachStandardFrame } from '../../../app/standardFrame';
import type { ScreenProps } from '../../../app/navigation';
import { memberService } from '../../../services/member';
import { BenefitModel } from './benefitModel';
import { listStyles } from './listRows';

/** The plan's coverages, one row per coverage code; a row opens its benefits. */
export function Benefit({ navigator, member, token }: ScreenProps<'BENEFIT'>) {
  const model = useModel(
    () =>
      new BenefitModel({
        member,
        token,
        navigator,
        service: memberService,
        attachFrame: attachStandardFrame,
      }),
  );
  // The returned flag reaches only `EmptyList`, so it affects the display just while there are no
  // rows.
  const loading = useFirstLoad(() => model.fetchBenefits());

  const { data } = model.state;
  if (data.length === 0) {
    return <EmptyList text="No Benefits to Show" loading={loading} backgroundColor={colors.banner} />;
  }
  // The index is part of the key because two rows may carry the same coverage code, or none, and
  // keys must be unique within the list.
  return (
    <FlatList
      style={listStyles.screen}
      data={data}
      keyExtractor={(item, index) => `${item.coverage_code}-${index}`}
      ItemSeparatorComponent={Divider}
      ListFooterComponent={Divider}
      renderItem={({ item }) => (
        <TouchableHighlight
          accessibilityRole="button"
          accessibilityLabel={item.coverage_code}
          underlayColor={colors.lightGrey}
          onPress={() => model.showBenefits(item)}
          style={listStyles.row}
        >
          <Text style={listStyles.title}>{item.coverage_code}</Text>
        </TouchableHighlight>
      )}
    />
  );
}

/**
 * Used both between rows and as the footer, because `FlatList` puts no separator after the last
 * row.
 */
function Divider() {
  return <View style={listStyles.divider} />;
}
