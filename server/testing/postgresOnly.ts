import { describe, type TestOptions } from 'vitest';
import { onPostgres } from './testDatabase';

/**
 * Tests of several service processes on one database, which only PostgreSQL is for: the
 * run on SQLite skips them and says so, with the reason.
 */
export function describeOnPostgres(title: string, options: TestOptions, body: () => void): void {
  if (!onPostgres) console.warn(`Skipped on SQLite: "${title}" runs in the test run on PostgreSQL.`);
  describe.skipIf(!onPostgres)(title, options, body);
}
