import type { Migration } from './migration';

/**
 * Databases made before migrations kept their version in a table of their own; the
 * version lives in the database header now. No PostgreSQL database is that old.
 */
export const versionInHeader: Migration = {
  version: 2,
  name: 'version in header',
  sqlite: 'DROP TABLE IF EXISTS schema_version;',
  postgres: '',
};
