/**
 * The head the app's pages share (the first screen's fonts and logo, asked for before any
 * script runs, and the page's base style), kept once in `pageHead.html` and put in place of
 * each page's marker before the build reads the page's assets.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const MARKER = '<!-- meravo:page-head -->';

export function sharedPageHead(): Plugin {
  const head = readFileSync(new URL('./pageHead.html', import.meta.url), 'utf8').trim();
  return {
    name: 'meravo-page-head',
    transformIndexHtml: { order: 'pre', handler: (html) => html.replace(MARKER, head) },
  };
}
