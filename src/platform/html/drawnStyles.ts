/**
 * The styles compiled while a page's first screen was drawn at build time, so the browser
 * need not compile them again as it takes the page over (about 25 ms before the first
 * screen was live, at 4 × CPU). The build notes each style that react-native-web compiles,
 * by its JSON text, and writes the list into the page; the browser takes a style whose text
 * is listed from there. A listed style's rules are in the page's drawn style sheet already,
 * since that sheet holds every rule compiled by then.
 */

/** A style as react-native-web compiles it: class names by property, marked `$$css`. */
export type CompiledStyle = Record<string, unknown>;

/** The id of the page's element holding the list, as JSON text. */
export const DRAWN_STYLES_ID = 'drawn-styles';

const noted = new Map<string, CompiledStyle>();
/** The page's list, once read; null when the page has none or it cannot be read. */
let listed: Map<string, CompiledStyle> | null | undefined;

function readList(): Map<string, CompiledStyle> | null {
  const text = typeof document === 'undefined' ? null : document.getElementById(DRAWN_STYLES_ID)?.textContent;
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object') return null;
    return new Map(Object.entries(parsed as Record<string, CompiledStyle>));
  } catch {
    // A page whose list is unreadable compiles every style, as a page without one does.
    return null;
  }
}

/** The compiled form of `style` as the page lists it, if it does. */
export function drawnStyle(style: object): CompiledStyle | undefined {
  if (listed === undefined) listed = readList();
  return listed?.get(JSON.stringify(style));
}

/** Notes a style just compiled; only where a page is drawn ahead, outside any browser. */
export function noteCompiled(style: object, compiled: CompiledStyle): void {
  if (typeof document !== 'undefined') return;
  noted.set(JSON.stringify(style), compiled);
}

/**
 * Every style compiled so far, as JSON text for a page's list element, written so that it
 * cannot end the element early.
 */
export function drawnStylesText(): string {
  return JSON.stringify(Object.fromEntries(noted)).replace(/</g, '\\u003c');
}
