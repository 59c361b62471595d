import type { Queryable, Transaction } from '../sql';

/** The one-row table where a PostgreSQL database keeps the version of its schema. */
const POSTGRES_VERSION_TABLE = `CREATE TABLE IF NOT EXISTS migration_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
)`;

export async function hasSqliteTable(db: Queryable, name: string): Promise<boolean> {
  return (
    (await db.get("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name])) !== undefined
  );
}

/** The version a SQLite file made before migrations kept in its own table; only ask when the table exists. */
export async function versionInTable(db: Queryable): Promise<number> {
  const row = await db.get<{ version: number | null }>('SELECT MAX(version) AS version FROM schema_version');
  return row?.version ?? 0;
}

/** A SQLite file keeps its schema's version in its header. */
export async function sqliteUserVersion(db: Queryable): Promise<number> {
  const row = await db.get<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

/** Creates the version table when missing; a new database is at version 0. */
export async function postgresVersion(tx: Transaction): Promise<number> {
  await tx.exec(POSTGRES_VERSION_TABLE);
  const row = await tx.get<{ version: number }>('SELECT version FROM migration_version WHERE id = 1');
  return row?.version ?? 0;
}

export async function setPostgresVersion(db: Queryable, version: number): Promise<void> {
  await db.run(
    `INSERT INTO migration_version (id, version) VALUES (1, CAST(? AS integer))
     ON CONFLICT (id) DO UPDATE SET version = EXCLUDED.version`,
    [version],
  );
}

/** The schema version the database is at now, without creating anything; fails where it has none. */
export async function schemaVersion(db: Queryable): Promise<number> {
  if (db.dialect === 'sqlite') return sqliteUserVersion(db);
  const row = await db.get<{ version: number }>('SELECT version FROM migration_version WHERE id = 1');
  return row?.version ?? 0;
}
