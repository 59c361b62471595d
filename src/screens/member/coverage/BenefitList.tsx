import { FlatList, Text, View } from 'react-native';
import type { ScreenProps } from '../../../app/navigation';
import { listStyles, shownValue } from './listRows';

/** The benefits of one coverage with their limits, as handed over; rows do nothing when touched. */
export function BenefitList({ data }: ScreenProps<'BenefitList'>) {
  return (
    <FlatList
      style={listStyles.screen}
      // Focusable, so the list scrolls by keyboard though its rows are not controls.
      tabIndex={0}
      role="list"
      aria-label="Benefits"
      data={Array.isArray(data) ? data : []}
      keyExtractor={(_item, index) => String(index)}
      ItemSeparatorComponent={Divider}
      ListFooterComponent={data?.length ? Divider : null}
      renderItem={({ item }) => (
        <View style={listStyles.row} role="listitem">
          <Text style={listStyles.title} numberOfLines={2}>
            {shownValue(item?.description)}
          </Text>
          <Text style={listStyles.subtitle}>{`Limit: ${shownValue(item?.limit)}`}</Text>
        </View>
      )}
    />
  );
}

function Divider() {
  return <View style={listStyles.divider} />;
}
