import { migrations as allMigrations } from './migrations';
import type { Migration } from './migrations/migration';
import {
  hasSqliteTable,
  postgresVersion,
  setPostgresVersion,
  sqliteUserVersion,
  versionInTable,
} from './queries/schemaVersion';
import type { Db, Dialect, Transaction } from './sql';

/** The database was written by a newer service than this one, which must not touch it. */
export class NewerDatabaseError extends Error {
  constructor(
    /** The database's file, or its address without the password. */
    readonly database: string,
    readonly found: number,
    readonly known: number,
    dialect: Dialect = 'sqlite',
  ) {
    super(
      `The database ${database} has schema version ${found}, but this service knows versions up to ${known}. ` +
        `Start a newer version of the service on this ${dialect === 'sqlite' ? 'data folder' : 'database'}, ` +
        'or give it another one.',
    );
    this.name = 'NewerDatabaseError';
  }
}

function checkOrder(migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(
        `Migration "${migration.name}" has version ${migration.version}, expected ${index + 1}.`,
      );
    }
  });
}

/**
 * The version of a SQLite file made before migrations: such a file kept it in the table
 * `schema_version` and left the header's at 0.
 */
async function unversionedVersion(tx: Transaction): Promise<number> {
  return (await hasSqliteTable(tx, 'schema_version')) ? versionInTable(tx) : 0;
}

/**
 * Brings the database to the newest schema: every migration past its version runs, in
 * order, in one transaction with the new version, so a failing step leaves the database
 * as it was, and of two processes starting together the second finds nothing to do.
 * Refuses a database newer than the code. Gives the version the database is at.
 */
export async function migrate(db: Db, migrations: readonly Migration[] = allMigrations): Promise<number> {
  checkOrder(migrations);
  const latest = migrations.length;
  return db.transaction(async (tx) => {
    await tx.lock('migrate');
    const sqlite = db.dialect === 'sqlite';
    const current = sqlite ? await sqliteUserVersion(tx) : await postgresVersion(tx);
    if (current > latest) throw new NewerDatabaseError(db.name, current, latest, db.dialect);
    if (current === latest) return latest;
    const from = sqlite && current === 0 ? await unversionedVersion(tx) : current;
    for (const migration of migrations.slice(from)) {
      const script = sqlite ? migration.sqlite : migration.postgres;
      if (script.trim() !== '') await tx.exec(script);
    }
    // The version is written in the same transaction, so it moves only with the tables.
    if (sqlite) await tx.exec(`PRAGMA user_version = ${latest}`);
    else await setPostgresVersion(tx, latest);
    return latest;
  });
}
