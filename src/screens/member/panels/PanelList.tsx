/*
 * Shows the clinics found for the criteria handed over by navigation, with a search box above
 * them. PanelListModel owns the results, keyword, page and loading flag; this component starts the
 * first load, forwards typing, scrolling and row taps to the model, and draws the state that
 * results.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { EmptyList } from '../../../common/EmptyList';
import { SearchField } from '../../../common/SearchField';
import { useModel } from '../../../common/model/useModel';
import { colors } from '../../../platform/theme';
import { openURL } from '../../../platform/linking';
import { attachStandardFrame } from '../../../app/standardFrame';
import type { ScreenProps } from '../../../app/navigation';
import type { ClinicRecord } from '../../../contract/records';
import type { Partly } from '../../../services/answers';
import { memberService } from '../../../services/member';
import { ClinicRow } from './ClinicRow';
import { PanelListModel } from './panelListModel';

/**
 * Taking navigator out leaves the remaining screen props as the search criteria.
 */
export function PanelList({ navigator, ...criteria }: ScreenProps<'PanelList'>) {
  const model = useModel(
    () =>
      new PanelListModel({
        criteria,
        navigator,
        service: memberService,
        attachFrame: attachStandardFrame,
        openURL,
      }),
  );
  useEffect(() => {
    void model.load();
  }, [model]);

  const { data, keyword, loading, page } = model.state;
  // A new search (page 1 again) starts at the top, where its first matches are.
  const list = useRef<FlatList<Partly<ClinicRecord>>>(null);
  // Later pages must not scroll, or loading more would throw the reader back to the top. While the
  // list is empty no FlatList is mounted, so the ref is null and the call is skipped.
  useEffect(() => {
    if (page === 1) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [data, page]);
  // Loading shows in one of two places: inside EmptyList while there are no rows, and as a footer
  // spinner once there are some. The next page is requested when the end is within half a screen
  // of the visible part.
  return (
    <View style={styles.screen}>
      <SearchField
        value={keyword ?? ''}
        onChangeText={(text) => void model.handleChangeText(text)}
        onClear={() => void model.clearSearch()}
        onCancel={() => void model.handleCancel()}
      />
      {data.length === 0 ? (
        <EmptyList text="No Clinics Found" loading={loading} live />
      ) : (
        <FlatList
          ref={list}
          testID="clinic-list"
          style={styles.list}
          data={data}
          keyExtractor={(item) => String(item.id)}
          ItemSeparatorComponent={Separator}
          onEndReachedThreshold={0.5}
          onEndReached={() => void model.handleLoadMore()}
          ListFooterComponent={loading ? <ActivityIndicator size="large" color={colors.brand} /> : null}
          renderItem={({ item }) => (
            <ClinicRow
              clinic={item}
              onDial={(number) => void model.openDailer(number)}
              onViewOnMap={(clinic) => model.handleLocation(clinic)}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * Declared at module level so that its identity is stable; a component created during render would
 * be remounted with each new render.
 */
function Separator() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
});
