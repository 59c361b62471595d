import { useRef } from 'react';
import { FlatList, Text, View } from 'react-native';
import { EmptyList } from '../../../common/EmptyList';
import { useEndGesture } from '../../../common/useEndGesture';
import { useFirstLoad } from '../../../common/useFirstLoad';
import { colors } from '../../../platform/theme';
import { useModel } from '../../../common/model/useModel';
import { attachStandardFrame } from '../../../app/standardFrame';
import type { ScreenProps } from '../../../app/navigation';
import { memberService } from '../../../services/member';
import type { Exclusion } from '../../../contract/records';
import type { Partly } from '../../../services/answers';
import { listStyles, shownValue } from './listRows';
import { ExclusionListModel } from './exclusionListModel';

/** The next page is asked for once less than half of the visible height remains below. */
const END_THRESHOLD = 0.5;

/** What the member's payor does not cover, a page at a time as the member scrolls. */
export function ExclusionList({ navigator, member, token }: ScreenProps<'EXCLUSION LIST'>) {
  const model = useModel(
    () =>
      new ExclusionListModel({
        member,
        token,
        navigator,
        service: memberService,
        attachFrame: attachStandardFrame,
      }),
  );
  const loading = useFirstLoad(() => model.fetchExclusionList(1));

  const list = useRef<FlatList<Partly<Exclusion>>>(null);
  // A failed page is asked for again at the next move towards the end, however short the list.
  useEndGesture(list, () => model.fetchMore(), END_THRESHOLD);

  const { data } = model.state;
  if (data.length === 0) {
    return <EmptyList text="No Exclusion List Found" loading={loading} backgroundColor={colors.banner} />;
  }
  return (
    <FlatList
      ref={list}
      style={listStyles.screen}
      // Focusable, so the list scrolls by keyboard though its rows are not controls.
      tabIndex={0}
      role="list"
      aria-label="Exclusion list"
      data={data}
      keyExtractor={(item, index) => `${item.exclusion_id}-${index}`}
      ItemSeparatorComponent={Divider}
      ListFooterComponent={Divider}
      onEndReachedThreshold={END_THRESHOLD}
      onEndReached={() => model.fetchMore()}
      renderItem={({ item }) => (
        <View style={listStyles.row} role="listitem" testID="exclusion-row">
          <Text style={listStyles.text} numberOfLines={2}>
            {shownValue(item.description)}
          </Text>
        </View>
      )}
    />
  );
}

function Divider() {
  return <View style={listStyles.divider} />;
}
