import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { alias, define, extensions } from './build.config.ts';
import { compileHints } from './build/compileHints.ts';
import { drawnStyles } from './build/drawnStyles.ts';
import { geckoOnlyRule } from './build/geckoOnlyRule.ts';
import { iconSubsets } from './build/iconSubsets.ts';
import { offlineApp } from './build/offline.ts';
import { sharedPageHead } from './build/pageHead.ts';
import { precompress } from './build/precompress.ts';
import { preactRuntime } from './build/preactRuntime.ts';
import { prerenderFirstScreens } from './build/prerender.ts';
import { reactNativeImports } from './build/reactNativeImports.ts';

/** The app's pages, one entry each, sharing every module: the app itself and the registration page. */
const PAGES = ['index.html', 'registration.html'];

/** Builds every page of `PAGES` that the root being built holds (another root may hold only one). */
function appPages(): Plugin {
  return {
    name: 'meravo-app-pages',
    config(config) {
      const root = resolve(config.root ?? process.cwd());
      const input = PAGES.map((page) => resolve(root, page)).filter((page) => existsSync(page));
      return { build: { rollupOptions: { input } } };
    },
  };
}

export default defineConfig({
  plugins: [
    preactRuntime(),
    react(),
    iconSubsets(),
    reactNativeImports(),
    geckoOnlyRule(),
    drawnStyles(),
    appPages(),
    sharedPageHead(),
    prerenderFirstScreens(),
    compileHints(),
    ...offlineApp(),
    precompress(),
  ],
  resolve: { alias, extensions },
  define,
  envPrefix: ['VITE_', 'MERAVO_'],
  optimizeDeps: {
    // The app imports react-native-web's modules one by one (build/reactNativeImports.ts), so the
    // dev server serves them as they are; the CommonJS packages they import must be bundled ahead.
    include: [
      'react-native-web > @react-native/normalize-colors',
      'react-native-web > invariant',
      'react-native-web > nullthrows',
      'react-native-web > postcss-value-parser',
      'styleq',
    ],
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // Glyph maps stay files fetched on demand, however small, rather than text inside a chunk;
    // fonts stay files the pages ask for ahead, since an inline font is only read once text needs it.
    assetsInlineLimit: (file) => (file.endsWith('.json') || file.endsWith('.woff2') ? false : undefined),
  },
});
