import type { Db } from '../connection';
import { statement } from './statements';

export function hasTable(db: Db, name: string): boolean {
  return (
    statement(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined
  );
}

/** The version a database made before migrations kept in its own table; only ask when the table exists. */
export function versionInTable(db: Db): number {
  const row = statement(db, 'SELECT MAX(version) AS version FROM schema_version').get() as {
    version: number | null;
  };
  return row.version ?? 0;
}
