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
 * Modules the pages load on demand at start, by themselves, often before the service worker
 * controls the page (so it does not see them load): the registration page's root, the
 * drawer, the app's shell (the store and the screens' loaders), the service worker's
 * registration, the frame's behaviours, layers and bars, and the screens brought ahead.
 */
const LOADED_AT_START = [
  'src/screens/auth/Register.tsx',
  'src/common/Drawer.tsx',
  'src/app/shell.ts',
  'src/platform/offline/registerServiceWorker.ts',
  'src/platform/navigation/FrameBehaviours.tsx',
  'src/platform/navigation/DrawerLayer.tsx',
  'src/platform/navigation/NavBar.tsx',
  'src/platform/alerts/AlertHost.tsx',
  'src/screens/auth/ForgotPassword.tsx',
].map((path) => fileURLToPath(new URL(`../${path}`, import.meta.url)));
const BRAND_RED = '#B71F21';

/**
 * The pages, their entry scripts and the screens they load at start, with every chunk and
 * style those import, and the files the pages name (fonts, logo).
 */
export function firstScreenFiles(bundle: Rollup.OutputBundle): Set<string> {
  // The manifest itself is added by the service worker build; its icons the browser fetches when it installs the app.
  const files = new Set<string>();
  const outputs = Object.values(bundle);
  const pages = outputs.filter((output) => output.type === 'asset' && output.fileName.endsWith('.html'));
  const pageText = pages.map((page) => (page.type === 'asset' ? String(page.source) : '')).join('\n');
  const addChunk = (fileName: string): void => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || files.has(fileName)) return;
    files.add(fileName);
    chunk.viteMetadata?.importedCss.forEach((css) => files.add(css));
    chunk.imports.forEach(addChunk);
  };
  for (const page of pages) files.add(page.fileName);
  for (const output of outputs) {
    const atStart = output.type === 'chunk' && output.moduleIds.some((id) => LOADED_AT_START.includes(id));
    if (output.type === 'chunk' && (output.isEntry || atStart)) addChunk(output.fileName);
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
