/** The icon sets the app draws from, by the names the screens use. */
export type IconType =
  | 'material'
  | 'font-awesome'
  | 'entypo'
  | 'feather'
  | 'foundation'
  | 'simple-line-icon'
  | 'material-community'
  | 'evilicon';

/** Glyph name to code point. */
export type GlyphMap = Readonly<Record<string, number>>;

export interface IconSetFiles {
  glyphMap: GlyphMap;
  fontUrl: string;
}

interface IconSetSource {
  /** The family the font is declared under. */
  family: string;
  /** Loads the set's glyph map and font address, so a screen ships only the sets it draws. */
  load: () => Promise<IconSetFiles>;
}

async function files(
  glyphs: Promise<{ default: object }>,
  font: Promise<{ default: string }>,
): Promise<IconSetFiles> {
  const [glyphModule, fontModule] = await Promise.all([glyphs, font]);
  return { glyphMap: glyphModule.default as GlyphMap, fontUrl: fontModule.default };
}

export const iconSets: Record<IconType, IconSetSource> = {
  material: {
    family: 'MaterialIcons-Regular',
    load: () =>
      files(
        import('@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json'),
        import('@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url'),
      ),
  },
  'font-awesome': {
    family: 'FontAwesome',
    load: () =>
      files(
        import('@react-native-vector-icons/fontawesome/glyphmaps/FontAwesome.json'),
        import('@react-native-vector-icons/fontawesome/fonts/FontAwesome.ttf?url'),
      ),
  },
  entypo: {
    family: 'Entypo',
    load: () =>
      files(
        import('@react-native-vector-icons/entypo/glyphmaps/Entypo.json'),
        import('@react-native-vector-icons/entypo/fonts/Entypo.ttf?url'),
      ),
  },
  feather: {
    family: 'Feather',
    load: () =>
      files(
        import('@react-native-vector-icons/feather/glyphmaps/Feather.json'),
        import('@react-native-vector-icons/feather/fonts/Feather.ttf?url'),
      ),
  },
  foundation: {
    family: 'fontcustom',
    load: () =>
      files(
        import('@react-native-vector-icons/foundation/glyphmaps/Foundation.json'),
        import('@react-native-vector-icons/foundation/fonts/Foundation.ttf?url'),
      ),
  },
  'simple-line-icon': {
    family: 'simple-line-icons',
    load: () =>
      files(
        import('@react-native-vector-icons/simple-line-icons/glyphmaps/SimpleLineIcons.json'),
        import('@react-native-vector-icons/simple-line-icons/fonts/SimpleLineIcons.ttf?url'),
      ),
  },
  'material-community': {
    family: 'MaterialDesignIcons',
    load: () =>
      files(
        import('@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json'),
        import('@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf?url'),
      ),
  },
  evilicon: {
    family: 'EvilIcons',
    load: () =>
      files(
        import('@react-native-vector-icons/evil-icons/glyphmaps/EvilIcons.json'),
        import('@react-native-vector-icons/evil-icons/fonts/EvilIcons.ttf?url'),
      ),
  },
};
