import { defineConfig } from 'vitest/config';
import base from './vitest.config.ts';

/** The service's tests once more, on a throw-away PostgreSQL server instead of SQLite files. */
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ['server/**/*.test.ts'],
    globalSetup: ['./server/testing/postgresGlobalSetup.ts'],
  },
});
