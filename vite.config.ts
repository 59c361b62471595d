import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { alias, define, extensions } from './build.config.ts';
import { reactNativeImports } from './build/reactNativeImports.ts';

export default defineConfig({
  plugins: [react(), reactNativeImports()],
  resolve: { alias, extensions },
  define,
  envPrefix: ['VITE_', 'MERAVO_'],
  optimizeDeps: { rolldownOptions: { resolve: { extensions } } },
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // Glyph maps stay files fetched on demand, however small, rather than text inside a chunk.
    assetsInlineLimit: (file) => (file.endsWith('.json') ? false : undefined),
  },
});
