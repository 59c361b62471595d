import { StyleSheet, View } from 'react-native';
import logo from './assets/logo.png';
import { FixedImage } from '../platform/FixedImage';
import { colors } from '../platform/theme';

const LOGO_SIZE = 250;

export interface TopBannerProps {
  /** Callers pass "inner"; the banner looks the same either way. */
  type?: string;
}

/** The app's logo at the top of the sign-in screens. */
export function TopBanner(_props: TopBannerProps) {
  return (
    <View style={styles.banner}>
      {/* The page's own image element: drawn from the first frame, as soon as the file is in. */}
      <FixedImage source={logo} width={LOGO_SIZE} height={LOGO_SIZE} label="Meravo" />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: colors.banner, alignItems: 'center', justifyContent: 'center' },
});
