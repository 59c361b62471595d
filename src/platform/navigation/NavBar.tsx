import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { fonts } from '../../common/theme';
import { Icon } from '../icons/Icon';
import { SIDE_MENU_ID, type StackEntry } from './navigatorStack';
import { defaultStyle } from './styles';
import type { NavBarButton } from './types';

export const NAV_BAR_HEIGHT = 56;

interface NavBarProps {
  entry: StackEntry;
  showBack: boolean;
  onBack: () => void;
  onPress: (buttonId: string) => void;
}

/** A screen's navigation bar: back button, left buttons, title, right buttons. */
export function NavBar({ entry, showBack, onBack, onPress }: NavBarProps) {
  const style = entry.style;
  const background = style.navBarBackgroundColor ?? defaultStyle.navBarBackgroundColor;
  const textColor = style.navBarTextColor ?? defaultStyle.navBarTextColor;
  const buttonColor = style.navBarButtonColor ?? defaultStyle.navBarButtonColor;
  return (
    <View testID="nav-bar" style={[styles.bar, { backgroundColor: background }]} accessibilityRole="header">
      {showBack && (
        <TouchableOpacity
          style={styles.button}
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
        >
          <Icon type="material" name="arrow-back" size={24} color={buttonColor} />
        </TouchableOpacity>
      )}
      {entry.leftButtons.map((button) => (
        <BarButton key={button.id} button={button} color={buttonColor} onPress={onPress} />
      ))}
      <Text
        numberOfLines={1}
        style={[
          styles.title,
          { color: textColor },
          { fontFamily: style.navBarTitleFontFamily ?? fonts.bold },
        ]}
      >
        {entry.title}
      </Text>
      {entry.rightButtons.map((button) => (
        <BarButton key={button.id} button={button} color={buttonColor} onPress={onPress} />
      ))}
    </View>
  );
}

function BarButton({
  button,
  color,
  onPress,
}: {
  button: NavBarButton;
  color: string;
  onPress: (buttonId: string) => void;
}) {
  return (
    <TouchableOpacity
      style={styles.button}
      onPress={() => onPress(button.id)}
      accessibilityRole="button"
      accessibilityLabel={button.id}
    >
      {button.icon ? (
        <Image
          source={{ uri: button.icon.uri }}
          style={{ width: button.icon.width, height: button.icon.height }}
        />
      ) : button.id === SIDE_MENU_ID ? (
        <DrawerGlyph color={color} />
      ) : null}
    </TouchableOpacity>
  );
}

/** The framework's own drawer button: three bars, drawn without an icon font. */
function DrawerGlyph({ color }: { color: string }) {
  return (
    <View style={styles.glyph}>
      {[0, 1, 2].map((bar) => (
        <View key={bar} style={[styles.glyphBar, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: NAV_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, marginHorizontal: 12 },
  glyph: { width: 18, height: 14, justifyContent: 'space-between' },
  glyphBar: { height: 2, borderRadius: 1 },
});
