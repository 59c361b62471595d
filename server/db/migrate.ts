import type { Db } from './connection';
import { migrations as allMigrations } from './migrations';
import type { Migration } from './migrations/migration';
import { hasTable, versionInTable } from './queries/schemaVersion';

/** The database was written by a newer service than this one, which must not touch it. */
export class NewerDatabaseError extends Error {
  constructor(
    readonly file: string,
    readonly found: number,
    readonly known: number,
  ) {
    super(
      `The database ${file} has schema version ${found}, but this service knows versions up to ${known}. ` +
        'Start a newer version of the service on this data folder, or give it another one.',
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

function userVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * The version of a database made before migrations: such a file kept it in the table
 * `schema_version` and left the header's at 0.
 */
function unversionedVersion(db: Db): number {
  return hasTable(db, 'schema_version') ? versionInTable(db) : 0;
}

/**
 * Brings the database to the newest schema: every migration past its version runs, in
 * order, in one transaction with the new version, so a failing step leaves the file as
 * it was. Refuses a database newer than the code.
 */
export function migrate(db: Db, migrations: readonly Migration[] = allMigrations): number {
  checkOrder(migrations);
  const latest = migrations.length;
  const current = userVersion(db);
  if (current > latest) throw new NewerDatabaseError(db.name, current, latest);
  if (current === latest) return latest;
  db.transaction(() => {
    const from = current === 0 ? unversionedVersion(db) : current;
    for (const migration of migrations.slice(from)) db.exec(migration.sql);
    // The header's version is written in the same transaction, so it moves only with the tables.
    db.pragma(`user_version = ${latest}`);
  })();
  return latest;
}
