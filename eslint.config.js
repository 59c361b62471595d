/*
 * Sets the lint rules for the whole repository: the recommended sets first, then the project's own
 * rules, then adjustments for particular folders. The import layering comes from a local rule,
 * registered under the plugin name "house" and applied to app and server sources but not to their
 * tests.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layers } from './scripts/lint/layers.js';

/**
 * Order matters, as a later entry overrides an earlier one for the files both match: no-console is
 * an error in general and is switched off for scripts at the end.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'data/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'no-restricted-properties': [
        'error',
        {
          object: 'StyleSheet',
          property: 'absoluteFillObject',
          message:
            'react-native-web has no absoluteFillObject: use StyleSheet.absoluteFill or spell out the position.',
        },
      ],
    },
  },
  {
    // Tests may use the app's own screens and values as their fixtures.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    plugins: { house: { rules: { layers } } },
    rules: { 'house/layers': 'error' },
  },
  {
    files: ['scripts/**', 'bench/**', 'e2e/**', 'server/serve.ts', 'server/announce.ts'],
    rules: { 'no-console': 'off' },
  },
);
