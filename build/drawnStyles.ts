/**
 * Has react-native-web's `StyleSheet.create` take a style the page lists as compiled when its
 * first screen was drawn, instead of compiling it again, and note each style it does compile
 * while a first screen is drawn at build time (src/platform/html/drawnStyles.ts).
 */
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { isAppRoot } from './appRoot.ts';

const STYLE_SHEET_MODULE = '/react-native-web/dist/exports/StyleSheet/index.js';
const DRAWN_STYLES = fileURLToPath(new URL('../src/platform/html/drawnStyles.ts', import.meta.url));
const COMPILE = 'compiledStyles = compileAndInsertAtomic(styleObj);';
const TAKE_OR_COMPILE = `compiledStyles = drawnStyle(styleObj) ?? compileAndInsertAtomic(styleObj); noteCompiled(styleObj, compiledStyles);`;

export function drawnStyles(): Plugin {
  let active = false;
  return {
    name: 'meravo-drawn-styles',
    configResolved(config) {
      active = isAppRoot(config.root);
    },
    transform(code, id) {
      if (!active || !id.split('?')[0]!.endsWith(STYLE_SHEET_MODULE)) return null;
      // A new react-native-web that compiles its styles otherwise must be looked at again.
      if (!code.includes(COMPILE))
        this.error(`react-native-web's StyleSheet.create has changed: ${COMPILE} is not in ${id}`);
      const taken = `import { drawnStyle, noteCompiled } from ${JSON.stringify(DRAWN_STYLES)};\n`;
      return taken + code.replace(COMPILE, TAKE_OR_COMPILE);
    },
  };
}
