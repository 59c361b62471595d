import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openPostgres } from '../db/postgres';
import type { Db } from '../db/sql';
import { openSqliteFile, SqliteDb } from '../db/sqlite';
import { createDatabase } from './postgresServer';

/**
 * Set by the set-up of the test run on PostgreSQL: the address of its server as the
 * superuser, on which each test makes the databases it needs.
 */
export const POSTGRES_ADMIN_URL_ENV = 'MERAVO_TEST_POSTGRES_ADMIN_URL';

/** The test run's PostgreSQL server, or undefined in the run on SQLite. */
export function testPostgresAdminUrl(): string | undefined {
  return process.env[POSTGRES_ADMIN_URL_ENV] || undefined;
}

/** True in the test run on PostgreSQL. */
export const onPostgres = testPostgresAdminUrl() !== undefined;

export interface TestDatabase {
  db: Db;
  /** The PostgreSQL database's address; null for a SQLite file. */
  url: string | null;
  /** A folder of its own, holding the SQLite file (`meravo.sqlite`) on SQLite. */
  folder: string;
  close(): Promise<void>;
}

/**
 * A new empty database of the run's kind: a SQLite file in a folder of its own, or a new
 * database on the run's PostgreSQL server.
 */
export async function openTestDatabase(): Promise<TestDatabase> {
  const folder = await mkdtemp(join(tmpdir(), 'meravo-db-'));
  const adminUrl = testPostgresAdminUrl();
  const url = adminUrl === undefined ? null : await createDatabase(adminUrl);
  const db =
    url === null ? new SqliteDb(openSqliteFile(join(folder, 'meravo.sqlite'))) : await openPostgres(url, 2);
  return {
    db,
    url,
    folder,
    async close() {
      await db.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
