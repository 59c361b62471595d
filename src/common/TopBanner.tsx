import { Image, StyleSheet, View } from 'react-native';
import logo from './assets/logo.png';
import { colors } from '../platform/theme';

export interface TopBannerProps {
  /** Callers pass "inner"; the banner looks the same either way. */
  type?: string;
}

/** The app's logo at the top of the sign-in screens. */
export function TopBanner(_props: TopBannerProps) {
  return (
    <View style={styles.banner}>
      {/* As its own placeholder, it is drawn from the first frame instead of once an effect has run. */}
      <Image
        source={{ uri: logo }}
        defaultSource={{ uri: logo }}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Meravo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: colors.banner, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 250, height: 250 },
});
