/**
 * Runs the app's pages on Preact's React-compatible layer: every import of
 * `react` and `react-dom` resolves to `preact/compat`, in the browser, in the
 * first screens drawn at build time and in the tests. The code is written and
 * typed against React's API; Preact runs it with about a tenth of react-dom's
 * script, which the page must evaluate before its first screen is live.
 *
 * A page folder other than the app's, built with this configuration (a plain
 * react-native-web page to compare against), keeps React itself.
 */
import type { Alias, Plugin } from 'vite';
import { isAppRoot } from './appRoot.ts';

const RUNTIME: Record<string, string> = {
  react: 'preact/compat',
  'react-dom': 'preact/compat',
  'react-dom/client': 'preact/compat/client',
  'react-dom/server': 'preact/compat/server',
  'react/jsx-runtime': 'preact/compat/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
};

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

const preactAliases: Alias[] = Object.entries(RUNTIME).map(([find, replacement]) => ({
  find: new RegExp(`^${escaped(find)}$`),
  replacement,
}));

export function preactRuntime(): Plugin {
  return {
    name: 'meravo-preact-runtime',
    enforce: 'pre',
    config(config) {
      if (!isAppRoot(config.root)) return undefined;
      return { resolve: { alias: preactAliases } };
    },
  };
}
