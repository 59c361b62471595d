import { Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface GlyphLook {
  button: StyleProp<ViewStyle>;
  glyph: StyleProp<TextStyle>;
  /** Laid over `glyph` while the button is disabled. */
  off: StyleProp<TextStyle>;
}

export interface GlyphButtonProps {
  /** What a screen reader says; the glyph itself is hidden from it. */
  label: string;
  glyph: string;
  disabled?: boolean;
  onPress: () => void;
  look: GlyphLook;
}

/** A button drawn as one glyph (an arrow, say), named by `label` and greyed while disabled. */
export function GlyphButton({ label, glyph, disabled = false, onPress, look }: GlyphButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={look.button}
    >
      <Text aria-hidden style={[look.glyph, disabled && look.off]}>
        {glyph}
      </Text>
    </TouchableOpacity>
  );
}
