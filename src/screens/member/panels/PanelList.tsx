import { useEffect } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { EmptyList } from '../../../common/EmptyList';
import { SearchField } from '../../../common/SearchField';
import { useModel } from '../../../common/model/useModel';
import { colors } from '../../../platform/theme';
import { openURL } from '../../../platform/linking';
import { attachStandardFrame } from '../../../app/standardFrame';
import type { ScreenProps } from '../../../app/navigation';
import { memberService } from '../../../services/member';
import { ClinicRow } from './ClinicRow';
import { PanelListModel } from './panelListModel';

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

  const { data, keyword, loading } = model.state;
  return (
    <View style={styles.screen}>
      <SearchField
        value={keyword ?? ''}
        onChangeText={(text) => void model.handleChangeText(text)}
        onClear={() => void model.clearSearch()}
        onCancel={() => void model.handleCancel()}
      />
      {data.length === 0 ? (
        <EmptyList text="No Clinics Found" live />
      ) : (
        <FlatList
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

function Separator() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
});
