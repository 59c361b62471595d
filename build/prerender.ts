/**
 * Puts each page's first screen, drawn at build time, into the page: the HTML
 * into its root element, and the style sheet with the list of the styles compiled
 * for it into its head. The screen is drawn from the sources through a server-side
 * module graph, whose asset addresses are then swapped for the ones the build emitted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type IndexHtmlTransformContext, type Plugin, type ViteDevServer } from 'vite';
import type { DrawnScreen, FirstScreenModule, PageRoot } from '../src/app/drawnScreen';

const APP_ROOT = fileURLToPath(new URL('..', import.meta.url));
const ENTRY = '/src/app/firstScreen.tsx';
const EMPTY_ROOT = '<div id="root"></div>';
const PRELOAD = /<link rel="preload"[^>]*>/g;

/** The app's pages and the screen each starts on; other pages (a benchmark's) are left as they are. */
const PAGES: Record<string, PageRoot> = { 'index.html': 'login', 'registration.html': 'registration' };

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** Source address (as the module graph gives it) to built address, for every emitted asset. */
function assetAddresses(bundle: Bundle, base: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const output of Object.values(bundle)) {
    if (output.type !== 'asset') continue;
    for (const source of output.originalFileNames ?? []) {
      pairs.push([`/${source.replace(/^\/+/, '')}`, `${base}${output.fileName}`]);
    }
  }
  // Longest first, so no address is replaced inside a longer one.
  return pairs.sort((a, b) => b[0].length - a[0].length);
}

function withBuiltAddresses(text: string, pairs: [string, string][]): string {
  return pairs.reduce((result, [source, built]) => result.split(source).join(built), text);
}

export function prerenderFirstScreens(): Plugin {
  let server: ViteDevServer | undefined;
  let cacheDir: string | undefined;
  let base = '/';
  const draw = async (root: PageRoot): Promise<DrawnScreen> => {
    // Its own cache, so that builds side by side do not share one.
    cacheDir ??= mkdtempSync(join(tmpdir(), 'meravo-prerender-'));
    server ??= await createServer({
      root: APP_ROOT,
      cacheDir,
      configFile: resolve(APP_ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      appType: 'custom',
      server: { middlewareMode: true, hmr: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
      // The React Native libraries go through the same aliases and extensions as in the browser,
      // and so does react-redux, whose `react` must be the app's own.
      ssr: {
        noExternal: [/^react-native-(web|svg)(\/|$)/, /^react-redux(\/|$)/, /^@react-native-vector-icons\//],
      },
    });
    const module = (await server.ssrLoadModule(ENTRY)) as FirstScreenModule;
    return module.drawFirstScreen(root);
  };
  return {
    name: 'meravo-prerender',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const root = PAGES[relative(APP_ROOT, context.filename)];
        if (!root || !context.bundle || !html.includes(EMPTY_ROOT)) return html;
        const screen = await draw(root);
        const pairs = assetAddresses(context.bundle, base);
        const drawn = withBuiltAddresses(screen.html, pairs);
        const css = withBuiltAddresses(screen.css, pairs);
        // The renderer asks for its images ahead inside the root; the page's head does that already.
        const body = drawn.replace(PRELOAD, '');
        const headEnd =
          `<style id="${screen.sheetId}">${css}</style>` +
          `<script type="application/json" id="${screen.stylesId}">${screen.styles}</script></head>`;
        // Given as functions, so that a `$` in what is put in (react-native-web's `$$css`) stays as it is.
        return html
          .replace('</head>', () => headEnd)
          .replace(EMPTY_ROOT, () => `<div id="root">${body}</div>`);
      },
    },
    async closeBundle() {
      await server?.close();
      server = undefined;
      if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
      cacheDir = undefined;
    },
  };
}
