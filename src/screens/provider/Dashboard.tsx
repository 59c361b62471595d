/*
 * Shows the provider's menu as a centred column of tiles, one for each item of the model, and
 * passes the title of a pressed tile to the model.
 */
import { StyleSheet, View } from 'react-native';
import { MenuItem } from '../../common/MenuItem';
import { useModel } from '../../common/model/useModel';
import type { ScreenProps } from '../../app/navigation';
import { ProviderDashboardModel } from './providerDashboardModel';

/**
 * Titles have to be unique: each is the React key of its tile.
 */
export function Dashboard({ navigator }: ScreenProps<'PDashboard'>) {
  const model = useModel(() => new ProviderDashboardModel({ navigator }));
  return (
    <View style={styles.screen}>
      {model.menuItems.items.map((item) => (
        <View key={item.title} style={styles.tile}>
          <MenuItem {...item} member={null} onPress={(title) => model.openScreen(title)} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f2f2f2' },
  tile: { width: 160, height: 120, marginVertical: 8 },
});
