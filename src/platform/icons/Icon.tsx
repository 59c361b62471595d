import { useEffect, useState } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import { FIRST_SCREEN_ICON_FAMILY, firstScreenGlyph } from './firstScreen/firstScreenGlyphs';
import { iconSets, type GlyphMap, type IconType } from './iconSets';
import { glyphOf, loadIconSet, loadedGlyphMap } from './loadIconSet';

export type { IconType } from './iconSets';

export interface IconProps {
  type?: IconType;
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A glyph of one of the bundled icon sets; an unknown name leaves an empty square.
 * Glyphs are private-use characters, so screen readers never hear them: what a
 * control means is said by its label.
 */
export function Icon({ type = 'material', name, size = 24, color = '#000000', style }: IconProps) {
  const early = firstScreenGlyph(type, name);
  const map = useGlyphMap(type, early === undefined);
  const glyph = early ?? (map ? glyphOf(map, name) : undefined);
  const family = early === undefined ? iconSets[type].family : FIRST_SCREEN_ICON_FAMILY;
  if (glyph === undefined) return <View aria-hidden style={{ width: size, height: size }} />;
  return (
    <Text
      aria-hidden
      selectable={false}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph}
    </Text>
  );
}

/** The set's glyph map once loaded; loaded only where `needed`. */
function useGlyphMap(type: IconType, needed: boolean): GlyphMap | undefined {
  const [map, setMap] = useState<GlyphMap | undefined>(() => loadedGlyphMap(type));

  useEffect(() => {
    if (!needed) return;
    let current = true;
    const ready = loadedGlyphMap(type);
    if (ready) {
      setMap(ready);
      return;
    }
    setMap(undefined);
    void loadIconSet(type).then((glyphs) => {
      if (current) setMap(glyphs);
    });
    return () => {
      current = false;
    };
  }, [type, needed]);

  return map;
}
