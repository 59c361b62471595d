import { useEffect, useState } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import { FIRST_SCREEN_ICON_FAMILY, firstScreenGlyph } from './firstScreen/firstScreenGlyphs';
import type { GlyphMap, IconType } from './iconSets';
import { loadOnce } from '../loadOnce';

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
  const glyph = early ?? (map && sets ? sets.glyphOf(map, name) : undefined);
  const family = early === undefined ? (sets?.iconFamily(type) ?? '') : FIRST_SCREEN_ICON_FAMILY;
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

type IconSets = typeof import('./loadIconSet');

// What loads the sets' glyph maps and fonts comes with the first icon the first screens'
// subset lacks, so those screens carry none of it.
let sets: IconSets | undefined;
const loadSets = loadOnce(() =>
  import('./loadIconSet').then((module) => {
    sets = module;
    return module;
  }),
);

const loadedGlyphMap = (type: IconType): GlyphMap | undefined => sets?.loadedGlyphMap(type);

/** The set's glyph map once loaded; loaded only where `needed`. A set that fails to load draws nothing. */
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
    loadSets()
      .then((loaded) => loaded.loadIconSet(type))
      .then(
        (glyphs) => {
          if (current) setMap(glyphs);
        },
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [type, needed]);

  return map;
}
