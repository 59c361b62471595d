/**
 * What makes the web app installable and start without a network: the web app manifest with
 * the app's icons, and the service worker (built from `src/platform/offline/serviceWorker.ts`),
 * whose install keeps the pages and the files their first screens load at start.
 */
import { fileURLToPath } from 'node:url';
import type { Plugin, Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_ICONS, drawAppIcons } from './appIcons.ts';

const OFFLINE_SOURCES = fileURLToPath(new URL('../src/platform/offline', import.meta.url));
const LOGO = fileURLToPath(new URL('../src/common/assets/logo.png', import.meta.url));
const MANIFEST = 'manifest.webmanifest';
/**
 * Modules the app's shell loads by itself at start, often before the service worker controls
 * the page (so it does not see them load): the registration page's root screen, the drawer and
 * the screens brought ahead. What the pages' first chunks load on demand is found from the bundle.
 */
const LOADED_AT_START = [
  'src/screens/auth/Register.tsx',
  'src/common/Drawer.tsx',
  'src/screens/auth/ForgotPassword.tsx',
].map((path) => fileURLToPath(new URL(`../${path}`, import.meta.url)));
const BRAND_RED = '#B71F21';

/**
 * The pages, their entry scripts with every chunk and style those import, the chunks the
 * entries' code loads on demand (the shell, the frame's layers and bars, the sign-in's services,
 * ...) with what they import, the screens the shell loads at start, and the files
 * the pages name (fonts, logo). The shell's own on-demand chunks (the other screens) are
 * kept as they load.
 */
export function firstScreenFiles(bundle: Rollup.OutputBundle): Set<string> {
  // The manifest itself is added by the service worker build; its icons the browser fetches when it installs the app.
  const files = new Set<string>();
  const outputs = Object.values(bundle);
  const pages = outputs.filter((output) => output.type === 'asset' && output.fileName.endsWith('.html'));
  const pageText = pages.map((page) => (page.type === 'asset' ? String(page.source) : '')).join('\n');
  const chunkOf = (fileName: string): Rollup.OutputChunk | undefined => {
    const output = bundle[fileName];
    return output?.type === 'chunk' ? output : undefined;
  };
  const addChunk = (fileName: string): void => {
    const chunk = chunkOf(fileName);
    if (!chunk || files.has(fileName)) return;
    files.add(fileName);
    chunk.viteMetadata?.importedCss.forEach((css) => files.add(css));
    chunk.imports.forEach(addChunk);
  };
  const chunks = outputs.filter((output): output is Rollup.OutputChunk => output.type === 'chunk');
  for (const page of pages) files.add(page.fileName);
  for (const chunk of chunks) if (chunk.isEntry) addChunk(chunk.fileName);
  const firstChunks = [...files].map(chunkOf).filter((chunk) => chunk !== undefined);
  for (const chunk of firstChunks) chunk.dynamicImports.forEach(addChunk);
  for (const chunk of chunks) {
    if (chunk.moduleIds.some((id) => LOADED_AT_START.includes(id))) addChunk(chunk.fileName);
  }
  for (const output of outputs) {
    if (output.type === 'asset' && pageText.includes(`/${output.fileName}`)) files.add(output.fileName);
  }
  return files;
}

function appIcons(): Plugin {
  return {
    name: 'meravo-app-icons',
    apply: 'build',
    generateBundle() {
      for (const { icon, png } of drawAppIcons(LOGO)) {
        this.emitFile({ type: 'asset', fileName: icon.fileName, source: png });
      }
    },
  };
}

export function offlineApp(): Plugin[] {
  let precached = new Set<string>();
  const collect: Plugin = {
    name: 'meravo-first-screen-files',
    apply: 'build',
    writeBundle(_options, bundle) {
      precached = firstScreenFiles(bundle);
    },
  };
  return [
    appIcons(),
    collect,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: OFFLINE_SOURCES,
      filename: 'serviceWorker.ts',
      injectRegister: false,
      manifestFilename: MANIFEST,
      includeManifestIcons: false,
      manifest: {
        name: 'Meravo',
        short_name: 'Meravo',
        description: 'Your Meravo membership card, benefits, panel clinics, claims and GLs',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: BRAND_RED,
        background_color: '#ffffff',
        icons: APP_ICONS.map((icon) => ({
          src: `/${icon.fileName}`,
          sizes: `${icon.size}x${icon.size}`,
          type: 'image/png',
          purpose: icon.purpose,
        })),
      },
      injectManifest: {
        globPatterns: ['**/*.{html,js,mjs,css,woff2,png,svg,json,webmanifest}'],
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((entry) => precached.has(entry.url)),
            warnings: [],
          }),
        ],
      },
    }),
  ];
}
