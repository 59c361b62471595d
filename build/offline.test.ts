/*
 * Feeds `firstScreenFiles` a small hand-made bundle and checks the exact set of files it keeps.
 * The pages name the entries, the entries import `start-1`, and that chunk loads the shell and the
 * icons on demand, so each rule of the function has a file to pick up. Three further files must
 * stay out, which shows where the walk through the imports stops.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { firstScreenFiles } from './offline';

/**
 * `firstScreenFiles` compares module ids with absolute paths, so the sources here must be resolved
 * to absolute paths as well.
 */
const source = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));

/**
 * Fills in the chunk fields that `firstScreenFiles` reads; a field left out becomes false or
 * empty.
 */
function chunk(
  fileName: string,
  fields: {
    isEntry?: boolean;
    imports?: string[];
    dynamicImports?: string[];
    modules?: string[];
    css?: string[];
  },
) {
  return {
    type: 'chunk',
    fileName,
    isEntry: fields.isEntry ?? false,
    imports: fields.imports ?? [],
    dynamicImports: fields.dynamicImports ?? [],
    moduleIds: fields.modules ?? [],
    viteMetadata: { importedCss: new Set(fields.css ?? []), importedAssets: new Set<string>() },
  };
}

const asset = (fileName: string, source = '') => ({ type: 'asset', fileName, source });

describe('firstScreenFiles', () => {
  it('keeps the pages, their entries with what those import or load on demand, the screens loaded at start and what the pages name', () => {
    const outputs = [
      asset(
        'index.html',
        '<link rel="preload" href="/assets/font-1.woff2"><script src="/assets/index-1.js">',
      ),
      asset('registration.html', '<script src="/assets/registration-1.js">'),
      chunk('assets/index-1.js', { isEntry: true, imports: ['assets/start-1.js'] }),
      chunk('assets/registration-1.js', { isEntry: true, imports: ['assets/start-1.js'] }),
      chunk('assets/start-1.js', {
        imports: ['assets/react-1.js'],
        dynamicImports: ['assets/shell-1.js', 'assets/icons-1.js'],
        css: ['assets/start-1.css'],
      }),
      chunk('assets/icons-1.js', { imports: ['assets/glyphs-1.js'] }),
      chunk('assets/glyphs-1.js', {}),
      chunk('assets/react-1.js', {}),
      chunk('assets/Register-1.js', {
        modules: [source('src/screens/auth/Register.tsx')],
        imports: ['assets/phone-1.js'],
      }),
      chunk('assets/phone-1.js', {}),
      chunk('assets/Drawer-1.js', { modules: [source('src/common/Drawer.tsx')] }),
      chunk('assets/shell-1.js', {
        modules: [source('src/app/shell.ts'), source('src/app/screenModules.ts')],
        imports: ['assets/redux-1.js'],
        dynamicImports: ['assets/Dashboard-1.js', 'assets/Drawer-1.js', 'assets/Register-1.js'],
      }),
      chunk('assets/redux-1.js', {}),
      chunk('assets/Dashboard-1.js', { modules: [source('src/screens/member/home/Dashboard.tsx')] }),
      chunk('assets/pdf.worker-1.mjs', {}),
      asset('assets/font-1.woff2'),
      asset('assets/MaterialDesignIcons-1.woff2'),
    ];
    // Keyed by file name, since imports are looked up in the bundle by that name.
    const bundle = Object.fromEntries(
      outputs.map((output) => [output.fileName, output]),
    ) as unknown as Rollup.OutputBundle;
    // `Dashboard-1.js` is left out: it is reached just through the shell's own on-demand imports,
    // which are not followed. The pdf worker and the icon font are left out because no page names
    // them and no kept chunk imports them. Both sides are sorted, so the order of collection does
    // not matter.
    expect([...firstScreenFiles(bundle)].sort()).toEqual(
      [
        'assets/Drawer-1.js',
        'assets/Register-1.js',
        'assets/font-1.woff2',
        'assets/glyphs-1.js',
        'assets/icons-1.js',
        'assets/redux-1.js',
        'assets/shell-1.js',
        'assets/index-1.js',
        'assets/phone-1.js',
        'assets/react-1.js',
        'assets/registration-1.js',
        'assets/start-1.css',
        'assets/start-1.js',
        'index.html',
        'registration.html',
      ].sort(),
    );
  });
});
