import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { fonts } from '../theme';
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

/**
 * A screen's navigation bar: back button, left buttons, title, right buttons.
 * Only the title is the heading, so a screen reader reads it alone; the buttons
 * sit beside it. The left side keeps at least one button's room, so the title
 * stands in the same place before and after a button's icon arrives.
 */
export function NavBar({ entry, showBack, onBack, onPress }: NavBarProps) {
  const style = entry.style;
  const background = style.navBarBackgroundColor ?? defaultStyle.navBarBackgroundColor;
  const textColor = style.navBarTextColor ?? defaultStyle.navBarTextColor;
  const buttonColor = style.navBarButtonColor ?? defaultStyle.navBarButtonColor;
  const leftEmpty = !showBack && entry.leftButtons.length === 0;
  return (
    <View testID="nav-bar" role="banner" style={[styles.bar, { backgroundColor: background }]}>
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
      {leftEmpty && <View style={styles.button} aria-hidden />}
      <Text
        role="heading"
        aria-level={1}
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
  // A declared button whose icon is still being drawn holds its place, inert.
  if (!button.icon && button.id !== SIDE_MENU_ID) return <View style={styles.button} aria-hidden />;
  return (
    <TouchableOpacity
      style={styles.button}
      onPress={() => onPress(button.id)}
      accessibilityRole="button"
      accessibilityLabel={button.id}
    >
      {button.icon ? (
        <Image
          aria-hidden
          source={{ uri: button.icon.uri }}
          style={{ width: button.icon.width, height: button.icon.height }}
        />
      ) : (
        <DrawerGlyph color={color} />
      )}
    </TouchableOpacity>
  );
}

/** The framework's own drawer button: three bars, drawn without an icon font. */
function DrawerGlyph({ color }: { color: string }) {
  return (
    <View style={styles.glyph} aria-hidden>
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
