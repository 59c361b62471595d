/**
 * Has react-native-web's `StyleSheet.create` take a style the page lists as compiled when its
 * first screen was drawn, instead of compiling it again, and note each style it does compile
 * while a first screen is drawn at build time (src/platform/html/drawnStyles.ts).
 */
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { librarySourceChange } from './librarySourceChange.ts';

const DRAWN_STYLES = fileURLToPath(new URL('../src/platform/html/drawnStyles.ts', import.meta.url));

export function drawnStyles(): Plugin {
  return librarySourceChange({
    name: 'meravo-drawn-styles',
    module: '/react-native-web/dist/exports/StyleSheet/index.js',
    from: 'compiledStyles = compileAndInsertAtomic(styleObj);',
    to: 'compiledStyles = drawnStyle(styleObj) ?? compileAndInsertAtomic(styleObj); noteCompiled(styleObj, compiledStyles);',
    before: `import { drawnStyle, noteCompiled } from ${JSON.stringify(DRAWN_STYLES)};\n`,
  });
}
