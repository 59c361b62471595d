/*
 * Draws the member's home screen: a welcome header, the menu as a grid of tiles, and a button for
 * the hotline. `DashboardModel` holds the state and carries out each press; the component only
 * lays out what the model gives. The menu items are cut into rows first, and a short last row is
 * filled up with empty cells so that its tiles keep the width of those above.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { MenuRow } from '../../../app/store/menuItems';
import { settings } from '../../../app/settings';
import { LayoutBtn } from '../../../common/LayoutBtn';
import { MenuItem } from '../../../common/MenuItem';
import { useModel } from '../../../common/model/useModel';
import { colors, fonts } from '../../../platform/theme';
import { Icon } from '../../../platform/icons/Icon';
import { getImageSource } from '../../../platform/icons/imageSource';
import { openURL } from '../../../platform/linking';
import type { StoreScreenProps } from '../../../app/navigation';
import { DashboardModel } from './dashboardModel';

const TILES_PER_ROW = 3;

/**
 * Cuts the items into rows of up to three, in order: five items give a row of three and a row of
 * two, and no items give no rows. The return type promises at least one item per row, which lets
 * the caller use `row[0].id` as the row's key without a check. In the drawing, the row of two then
 * gets 3 - 2 = 1 gap.
 */
function rowsOf(items: MenuRow[]): [MenuRow, ...MenuRow[]][] {
  const rows: [MenuRow, ...MenuRow[]][] = [];
  for (let start = 0; start < items.length; start += TILES_PER_ROW) {
    const [first, ...rest] = items.slice(start, start + TILES_PER_ROW);
    // The slice is not empty inside the loop; the check is what proves to the type checker that
    // `first` is there.
    if (first) rows.push([first, ...rest]);
  }
  return rows;
}

export function Dashboard({ navigator, store }: StoreScreenProps<'MDashboard'>) {
  // The outside functions and the hotline number are handed in here, so the model can be built
  // with others in their place.
  const model = useModel(
    () =>
      new DashboardModel({
        navigator,
        store,
        getImageSource,
        openURL,
        hotlineNumber: settings.hotlineNumber,
      }),
  );
  // Starts the model after the first render; what `start` returns serves as the cleanup on
  // unmount.
  useEffect(() => model.start(), [model]);
  const { member } = model.state;
  // Has to stay below the hooks, which must run in the same order on each render, and above the
  // markup, which reads the member's name and menu.
  if (!model.hasMember) return null;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <View style={styles.welcome}>
          <Text style={styles.heading} role="heading" aria-level={2}>
            Welcome
          </Text>
          <Text style={styles.name}>{member.member_name}</Text>
        </View>
        {model.showMyProfile ? (
          <View style={styles.myProfile}>
            <LayoutBtn title="MyProfile" handleSubmit={() => model.openMyProfile()} />
          </View>
        ) : null}
      </View>

      {rowsOf(member.menuItems).map((row) => (
        <View key={row[0].id} style={styles.row}>
          {row.map((item) => (
            <MenuItem key={item.id} {...item} member={member} onPress={() => model.openScreen(item.title)} />
          ))}
          {Array.from({ length: TILES_PER_ROW - row.length }, (_, index) => (
            <View key={`gap-${index}`} style={styles.gap} />
          ))}
        </View>
      ))}

      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`Contact Meravo ${model.hotlineNumber}`}
        onPress={() => model.callHotline()}
        style={styles.hotline}
      >
        <Text style={styles.hotlineTitle}>Contact Meravo</Text>
        <View style={styles.hotlineRow}>
          <Icon type="font-awesome" name="phone" size={20} color={colors.brand} />
          <Text style={styles.hotlineNumber}>{model.hotlineNumber}</Text>
        </View>
      </TouchableOpacity>
    </ScrollView>
  );
}

/**
 * Tiles and gaps share a row's width, so the gap's `flex`, margin and padding have to change
 * together with those of `MenuItem`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  content: { padding: 10, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12, paddingHorizontal: 5 },
  welcome: { flex: 1 },
  heading: { fontFamily: fonts.bold, fontSize: 28, color: colors.black },
  name: { fontFamily: fonts.book, fontSize: 16, color: colors.black, marginTop: 4 },
  myProfile: { width: 130 },
  row: { flexDirection: 'row' },
  // Same margin and padding as a tile, so a short last row keeps the grid's columns.
  gap: { flex: 1, margin: 5, padding: 8 },
  hotline: { alignItems: 'center', marginTop: 20, paddingVertical: 12 },
  hotlineTitle: { fontFamily: fonts.bold, fontSize: 16, color: colors.black },
  hotlineRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  hotlineNumber: { fontFamily: fonts.book, fontSize: 16, color: colors.brand, marginLeft: 8 },
});
