/**
 * The glyphs the first screens (sign-in, registration) draw, from a subset of
 * the material font that the pages declare and ask for ahead. They draw at
 * once, with no glyph map to fetch and no full icon font to wait for. The font file beside
 * this module is the material font cut down to these code points (for example
 * `pyftsubset MaterialIcons.ttf --unicodes=U+E0BE,... --flavor=woff2`); it is
 * cut again whenever the list changes.
 */
import type { IconType } from '../iconSets';

/** The family the pages declare the subset under. */
export const FIRST_SCREEN_ICON_FAMILY = 'MaterialIcons-FirstScreen';

/** Name to code point, as in the material set's glyph map. */
export const firstScreenGlyphs: Readonly<Record<string, number>> = {
  email: 0xe0be,
  lock: 0xe897,
  'check-box': 0xe834,
  person: 0xe7fd,
  'assignment-ind': 0xe85e,
  'credit-card': 0xe870,
  phone: 0xe0cd,
};

/** The character for `name` if the subset holds it. */
export function firstScreenGlyph(type: IconType, name: string): string | undefined {
  if (type !== 'material' || !Object.prototype.hasOwnProperty.call(firstScreenGlyphs, name)) return undefined;
  const point = firstScreenGlyphs[name];
  return point === undefined ? undefined : String.fromCodePoint(point);
}
