import { useEffect, useState } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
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
  const [map, setMap] = useState<GlyphMap | undefined>(() => loadedGlyphMap(type));

  useEffect(() => {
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
  }, [type]);

  const glyph = map ? glyphOf(map, name) : undefined;
  if (glyph === undefined) return <View aria-hidden style={{ width: size, height: size }} />;
  return (
    <Text
      aria-hidden
      selectable={false}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: iconSets[type].family, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph}
    </Text>
  );
}
