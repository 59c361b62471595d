import bookUrl from '@fontsource/nunito/files/nunito-latin-400-normal.woff2?url';
import boldUrl from '@fontsource/nunito/files/nunito-latin-700-normal.woff2?url';
import { fonts } from '../theme';
import { installFontFace } from './fontFace';

/**
 * Binds the app's two font families to a bundled free rounded face, so text
 * styled with them looks alike on every machine. Call once at start.
 */
export function installAppFonts(): void {
  installFontFace({ family: fonts.book, url: bookUrl, format: 'woff2' });
  installFontFace({ family: fonts.bold, url: boldUrl, format: 'woff2' });
}
