import { logSwallowed } from '../log';

export interface FontFace {
  family: string;
  url: string;
  format: 'truetype' | 'woff2';
}

const installed = new Set<string>();

/**
 * Declares a bundled font under the family name the styles use. The browser
 * fetches the file only once some text asks for the family.
 */
export function installFontFace(face: FontFace): void {
  if (typeof document === 'undefined' || installed.has(face.family)) return;
  installed.add(face.family);
  // The page may declare it already, so that its first screen draws before any script.
  if (document.head.querySelector(`style[data-font="${face.family}"]`)) return;
  const style = document.createElement('style');
  style.setAttribute('data-font', face.family);
  style.textContent =
    `@font-face{font-family:'${face.family}';src:url('${face.url}') format('${face.format}');` +
    'font-weight:normal;font-style:normal;font-display:block;}';
  document.head.appendChild(style);
}

/** Resolves once the family can draw at `size`, or at once where the platform cannot tell. */
export async function fontReady(family: string, size: number): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  try {
    await document.fonts.load(`${size}px "${family}"`);
  } catch (error) {
    // A font that failed to load draws nothing; callers go on regardless.
    logSwallowed(`loading the font ${family}`, error);
  }
}
