/**
 * The icon sets the app draws from. Each set's glyph map ships as a JSON file
 * beside its font and is fetched when the set is first drawn, so no screen
 * carries a name table in its JavaScript.
 */
import entypoGlyphs from '@react-native-vector-icons/entypo/glyphmaps/Entypo.json?url';
import entypoFont from '@react-native-vector-icons/entypo/fonts/Entypo.ttf?url';
import evilGlyphs from '@react-native-vector-icons/evil-icons/glyphmaps/EvilIcons.json?url';
import evilFont from '@react-native-vector-icons/evil-icons/fonts/EvilIcons.ttf?url';
import featherGlyphs from '@react-native-vector-icons/feather/glyphmaps/Feather.json?url';
import featherFont from '@react-native-vector-icons/feather/fonts/Feather.ttf?url';
import fontAwesomeGlyphs from '@react-native-vector-icons/fontawesome/glyphmaps/FontAwesome.json?url';
import fontAwesomeFont from '@react-native-vector-icons/fontawesome/fonts/FontAwesome.ttf?url';
import foundationGlyphs from '@react-native-vector-icons/foundation/glyphmaps/Foundation.json?url';
import foundationFont from '@react-native-vector-icons/foundation/fonts/Foundation.ttf?url';
import communityGlyphs from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json?url';
import communityFont from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf?url';
import materialGlyphs from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json?url';
import materialFont from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url';
import simpleLineGlyphs from '@react-native-vector-icons/simple-line-icons/glyphmaps/SimpleLineIcons.json?url';
import simpleLineFont from '@react-native-vector-icons/simple-line-icons/fonts/SimpleLineIcons.ttf?url';

/** The icon sets, by the names the screens use. */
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

export interface IconSetSource {
  /** The family the font is declared under. */
  family: string;
  /** Address of the set's glyph map (JSON, name to code point). */
  glyphMapUrl: string;
  /** Address of the set's TrueType font. */
  fontUrl: string;
}

export const iconSets: Record<IconType, IconSetSource> = {
  material: { family: 'MaterialIcons-Regular', glyphMapUrl: materialGlyphs, fontUrl: materialFont },
  'font-awesome': { family: 'FontAwesome', glyphMapUrl: fontAwesomeGlyphs, fontUrl: fontAwesomeFont },
  entypo: { family: 'Entypo', glyphMapUrl: entypoGlyphs, fontUrl: entypoFont },
  feather: { family: 'Feather', glyphMapUrl: featherGlyphs, fontUrl: featherFont },
  foundation: { family: 'fontcustom', glyphMapUrl: foundationGlyphs, fontUrl: foundationFont },
  'simple-line-icon': {
    family: 'simple-line-icons',
    glyphMapUrl: simpleLineGlyphs,
    fontUrl: simpleLineFont,
  },
  'material-community': {
    family: 'MaterialDesignIcons',
    glyphMapUrl: communityGlyphs,
    fontUrl: communityFont,
  },
  evilicon: { family: 'EvilIcons', glyphMapUrl: evilGlyphs, fontUrl: evilFont },
};
