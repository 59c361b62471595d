import { fileURLToPath } from 'node:url';

/** Resolution shared by the web build and the test runner. */
export const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

export const alias = [
  {
    find: /^react-native$/,
    replacement: fileURLToPath(new URL('./src/app/reactNative.ts', import.meta.url)),
  },
];

export const define = {
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  global: 'globalThis',
};
