import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { alias, define, extensions } from './build.config.ts';
import { jsonUrlsAsData } from './build/jsonUrlsAsData.ts';
import { preactRuntime } from './build/preactRuntime.ts';

export default defineConfig({
  plugins: [preactRuntime(), react(), jsonUrlsAsData()],
  resolve: { alias, extensions, mainFields: ['module', 'jsnext:main', 'jsnext', 'main'] },
  define,
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    server: {
      deps: { inline: [/react-native-web/, /react-native-svg/, /@react-native-vector-icons/, /react-redux/] },
    },
    pool: 'forks',
    // Some tests start the service as a process or fill the demo database: seconds each on a busy machine.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
