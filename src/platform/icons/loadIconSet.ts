import { installFontFace } from '../fonts/fontFace';
import { iconSets, type GlyphMap, type IconType } from './iconSets';

const loading = new Map<IconType, Promise<GlyphMap>>();
const loaded = new Map<IconType, GlyphMap>();

/** The set's glyph map if it has been loaded already. */
export function loadedGlyphMap(type: IconType): GlyphMap | undefined {
  return loaded.get(type);
}

async function fetchGlyphMap(url: string): Promise<GlyphMap> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`glyph map answered ${response.status}`);
  const body: unknown = await response.json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('glyph map is not an object');
  }
  return body as GlyphMap;
}

/**
 * Loads a set once: its glyph map, and its font declared under the set's family.
 * A set that fails to load draws nothing (an empty map), and is tried again next time.
 */
export function loadIconSet(type: IconType): Promise<GlyphMap> {
  const pending = loading.get(type);
  if (pending) return pending;
  const source = iconSets[type];
  const promise = fetchGlyphMap(source.glyphMapUrl).then(
    (glyphMap) => {
      // The build ships each set cut down to WOFF2; the sources hold the whole TrueType font.
      const format = /\.woff2(?:$|[?#])/.test(source.fontUrl) ? 'woff2' : 'truetype';
      installFontFace({ family: source.family, url: source.fontUrl, format });
      loaded.set(type, glyphMap);
      return glyphMap;
    },
    (): GlyphMap => {
      loading.delete(type);
      return {};
    },
  );
  loading.set(type, promise);
  return promise;
}

/** The family the set's font is declared under. */
export function iconFamily(type: IconType): string {
  return iconSets[type].family;
}

/** The character that draws `name` in the set, or undefined for a name the set lacks. */
export function glyphOf(map: GlyphMap, name: string): string | undefined {
  const code = Object.prototype.hasOwnProperty.call(map, name) ? map[name] : undefined;
  return typeof code === 'number' ? String.fromCodePoint(code) : undefined;
}
