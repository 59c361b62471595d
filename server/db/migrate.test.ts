/*
 * Tests schema migrations on new databases, on one marked as newer than the service, with a broken
 * or misordered list, and, on SQLite, on a data folder from before migrations. The helpers read
 * schema, rows and version in either dialect, so a test can take a snapshot, run the migration and
 * compare. The shared check for a failing migration works this way on both a current and an old
 * database. Databases and folders made on the way are registered for clean-up after the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { seedDemoData } from '../demo/seed';
import { FolderStore } from '../files/folderStore';
import { startTestService } from '../testing/serviceFixture';
import { onPostgres, openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { createUnversionedDatabase } from '../testing/unversionedDatabase';
import { migrate, NewerDatabaseError } from './migrate';
import { migrations } from './migrations';
import type { Migration } from './migrations/migration';
import { openPostgres } from './postgres';
import { insertClaimSubmission, insertClaimUpload } from './queries/claims';
import { insertFeedback, insertPreAdmission } from './queries/requests';
import { postgresVersion, setPostgresVersion, sqliteUserVersion } from './queries/schemaVersion';
import type { Db } from './sql';
import { openSqliteFile, SqliteDb } from './sqlite';
import { present } from '../../src/contract/testing/present';

const folders: string[] = [];
const databases: TestDatabase[] = [];
afterAll(async () => {
  // Databases are closed before the folders are deleted, so no open handle is left on a file being
  // removed.
  await Promise.all(databases.map((database) => database.close()));
  folders.forEach((folder) => rmSync(folder, { recursive: true, force: true }));
});

const DEMO_PASSWORD = 'Demo#2026';
/**
 * Versions count from 1 in list order, so the length of the list is the newest version.
 */
const latest = migrations.length;

function newFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'meravo-migrate-'));
  folders.push(folder);
  return folder;
}

/**
 * Opens the file without migrating it, so a test can look at the old state first; the caller
 * closes it.
 */
function databaseIn(folder: string): SqliteDb {
  return new SqliteDb(openSqliteFile(join(folder, 'meravo.sqlite')));
}

/** A new empty database of the run's kind, closed after the file's tests. */
async function emptyDatabase(): Promise<TestDatabase> {
  const database = await openTestDatabase();
  databases.push(database);
  return database;
}

/** Tables, columns, indexes and triggers by name and definition. */
async function schemaOf(db: Db): Promise<unknown[]> {
  // SQLite keeps the defining SQL text of its objects in one table, so a single query covers
  // tables, indexes and triggers.
  if (db.dialect === 'sqlite') {
    return db.all(
      "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    );
  }
  // PostgreSQL spreads the same facts over several catalogs, so three results are joined into one
  // list. Triggers the server made itself, such as those behind foreign keys, are left out.
  return [
    ...(await db.all(
      `SELECT table_name, column_name, data_type, column_default, is_nullable, is_identity
         FROM information_schema.columns WHERE table_schema = 'public'
        ORDER BY table_name, ordinal_position`,
    )),
    ...(await db.all(
      "SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = 'public' ORDER BY indexname",
    )),
    ...(await db.all('SELECT tgname FROM pg_trigger WHERE NOT tgisinternal ORDER BY tgname')),
  ];
}

async function tablesOf(db: Db): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    db.dialect === 'sqlite'
      ? "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name"
      : "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY table_name",
  );
  return rows.map((row) => row.name);
}

/** Every row of every table but the old version table, in a stable order. */
async function rowsOf(db: Db): Promise<Record<string, string[]>> {
  const tables = (await tablesOf(db)).filter((name) => name !== 'schema_version');
  const rows: Record<string, string[]> = {};
  for (const table of tables) {
    // A SELECT without ORDER BY promises no order, so the rows are turned into JSON text and
    // sorted before they are compared.
    rows[table] = (await db.all(`SELECT * FROM ${table}`)).map((row) => JSON.stringify(row)).sort();
  }
  return rows;
}

/** The version the database says its schema is at; 0 when it says nothing. */
async function versionOf(db: Db): Promise<number> {
  if (db.dialect === 'sqlite') return sqliteUserVersion(db);
  // On a new PostgreSQL database the version table does not exist yet, and selecting from it would
  // be an error rather than 0.
  if (!(await tablesOf(db)).includes('migration_version')) return 0;
  return (await db.get<{ version: number }>('SELECT version FROM migration_version'))?.version ?? 0;
}

async function setVersion(db: Db, version: number): Promise<void> {
  if (db.dialect === 'sqlite') return db.exec(`PRAGMA user_version = ${version}`);
  await db.transaction(async (tx) => {
    await postgresVersion(tx);
    await setPostgresVersion(tx, version);
  });
}

/** The service's settings that start it on this database. */
function serviceOn(database: TestDatabase) {
  return { dataDir: database.folder, databaseUrl: database.url };
}

/** A data folder as the service wrote it before migrations, with rows in every table. */
async function unversionedFolder(): Promise<string> {
  // Builds the old schema, seeds it, then adds rows by hand. The upgrade test fails on an empty
  // table, because the loss of rows could not show there.
  const folder = newFolder();
  const db = openSqliteFile(join(folder, 'meravo.sqlite'));
  const handle = new SqliteDb(db);
  createUnversionedDatabase(db);
  // The current seeding and query code writes into the unmigrated schema here, so it may name only
  // tables and columns that schema already has.
  await seedDemoData(handle, { demoPassword: DEMO_PASSWORD, files: new FolderStore(folder, handle) });
  // The ids come from seeded rows, so the rows added below point at a user, provider and physician
  // that exist.
  const { id: userId, member_id: memberId } = db
    .prepare('SELECT id, member_id FROM users ORDER BY id LIMIT 1')
    .get() as { id: number; member_id: number };
  const provider = db.prepare('SELECT id FROM providers LIMIT 1').get() as { id: number };
  const physician = db.prepare('SELECT physician_id FROM physicians LIMIT 1').get() as {
    physician_id: number;
  };
  const now = Date.now();
  db.prepare('INSERT INTO auth_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
    'e'.repeat(64),
    userId,
    now + 3600_000,
    now,
  );
  // A failed sign-in as the service of that time wrote it down.
  db.prepare('INSERT INTO sign_in_failures (email, client, at) VALUES (?, ?, ?)').run(
    'someone@example.test',
    '127.0.0.1',
    Date.now(),
  );
  db.prepare(
    'INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, 'f'.repeat(64), now + 60_000, now);
  db.prepare(
    `INSERT INTO sms_pins (pin_id, msisdn, pin, attempts_remaining, verified, expires_at, sent_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run('A'.repeat(32), '60123456789', '123456', 3, 0, now + 300_000, now);
  await insertClaimUpload(handle, {
    storedName: `${'a'.repeat(32)}.png`,
    userId,
    mimeType: 'image/png',
    originalName: 'receipt.png',
  });
  // Names the same stored file as the upload above, like a claim sent in with its receipt.
  await insertClaimSubmission(handle, {
    userId,
    memberId,
    payorCode: 'AMC01',
    cardNo: '6001',
    fileName: `${'a'.repeat(32)}.png`,
    mimeType: 'image/png',
  });
  await insertPreAdmission(handle, {
    userId,
    memberId,
    providerId: provider.id,
    physicianId: physician.physician_id,
    appointmentDate: '2026-03-01T09:00:00Z',
  });
  await insertFeedback(handle, { userId, memberId, feedback: 'Thank you.', type: 1 });
  // Closed before the folder is handed over, so the tests open the file afresh, as a starting
  // service would.
  db.close();
  return folder;
}

/**
 * The first four statements succeed and each leaves a different trace: a new table, a row in it,
 * deleted rows and a dropped table. The last one fails, so all four have to be undone.
 */
const failingSql = `CREATE TABLE half_done (id INTEGER PRIMARY KEY);
        INSERT INTO half_done (id) VALUES (1);
        DELETE FROM notifications;
        DROP TABLE sign_in_failures;
        INSERT INTO no_such_table (id) VALUES (1);`;
/**
 * Numbered one past the newest, so it continues the list correctly and fails in its SQL, not in
 * the check of the order.
 */
const failing: Migration = {
  version: latest + 1,
  name: 'fails halfway',
  sqlite: failingSql,
  postgres: failingSql,
};

/** Runs a migration that fails halfway and checks that nothing of it stayed. */
async function failsWithoutTrace(db: Db): Promise<void> {
  const version = await versionOf(db);
  const schema = await schemaOf(db);
  const rows = await rowsOf(db);
  // The error must name the missing table: this shows that the statements before it ran, and that
  // the failure is not an earlier one.
  await expect(migrate(db, [...migrations, failing])).rejects.toThrow(/no_such_table/);
  expect(await versionOf(db)).toBe(version);
  expect(await schemaOf(db)).toEqual(schema);
  expect(await rowsOf(db)).toEqual(rows);
}

describe('migrations', () => {
  it('brings a new database to the newest version once, and a second run finds nothing to do', async () => {
    const { db } = await emptyDatabase();
    expect(await migrate(db)).toBe(latest);
    const schema = await schemaOf(db);
    expect(await versionOf(db)).toBe(latest);
    expect(await migrate(db)).toBe(latest);
    expect(await schemaOf(db)).toEqual(schema);
  });

  it.runIf(onPostgres)('migrates once when two processes start together on one database', async () => {
    const { db, url } = await emptyDatabase();
    // Together with the first handle this makes four that migrate at the same moment.
    const others = await Promise.all([1, 2, 3].map(() => openPostgres(url ?? '', 1)));
    try {
      // Without the lock, the second would find no version yet and create the tables again.
      const versions = await Promise.all([db, ...others].map((each) => migrate(each)));
      expect(versions).toEqual([latest, latest, latest, latest]);
      expect(await versionOf(db)).toBe(latest);
    } finally {
      await Promise.all(others.map((other) => other.close()));
    }
  });

  it('refuses to start on a database of a newer version, and leaves it alone', async () => {
    const database = await emptyDatabase();
    // Only the version is set and no tables are made, so the refusal has to rest on the number
    // alone.
    await setVersion(database.db, latest + 1);
    const schema = await schemaOf(database.db);

    // The promise is kept and awaited twice: the service starts once, and both the class and the
    // message of the one error are checked.
    const starting = startTestService(serviceOn(database));
    await expect(starting).rejects.toBeInstanceOf(NewerDatabaseError);
    await expect(starting).rejects.toThrow(
      `has schema version ${latest + 1}, but this service knows versions up to ${latest}. ` +
        `Start a newer version of the service on this ${onPostgres ? 'database' : 'data folder'}, ` +
        'or give it another one.',
    );
    expect(await versionOf(database.db)).toBe(latest + 1);
    expect(await schemaOf(database.db)).toEqual(schema);
  });

  it.runIf(onPostgres)('names a PostgreSQL database without its password', async () => {
    const { db, url } = await emptyDatabase();
    await setVersion(db, latest + 1);
    const address = new URL(url ?? '');
    address.password = 'Secret#2026';
    const withPassword = await openPostgres(address.toString(), 1);
    try {
      // The catch turns the refusal into a value to inspect. If the migration went through, its
      // version number would fail the first check.
      const refused = await migrate(withPassword).catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(NewerDatabaseError);
      expect((refused as Error).message).toContain(address.host);
      expect((refused as Error).message).not.toContain('Secret#2026');
    } finally {
      await withPassword.close();
    }
  });

  it('leaves a database of the newest version as it was when a migration fails halfway', async () => {
    const { db } = await emptyDatabase();
    await migrate(db);
    // Gives the failing migration's DELETE a row to remove; with the table empty, a missing
    // rollback of that statement would go unnoticed.
    await db.run(
      "INSERT INTO notifications (mapping_id, title, message, created_at) VALUES (1, 'Title', 'Message', 'now')",
    );
    await failsWithoutTrace(db);
  });

  it('refuses a list of migrations out of order', async () => {
    const { db } = await emptyDatabase();
    // The list starts with version 2 where 1 is expected. The checks after it show that it is
    // refused before anything is created.
    await expect(migrate(db, [present(migrations[1]), present(migrations[0])])).rejects.toThrow('expected 1');
    expect(await versionOf(db)).toBe(0);
    expect(await tablesOf(db)).toEqual([]);
  });
});

// Only SQLite files were ever written before migrations: the run on PostgreSQL skips these.
describe.skipIf(onPostgres)('migrations of a SQLite file made before migrations', () => {
  // Seeds, upgrades and restarts a whole demo database: seconds on a busy machine.
  it(
    'upgrades a data folder made before migrations in place, keeping every row',
    { timeout: 30_000 },
    async () => {
      const folder = await unversionedFolder();
      const before = databaseIn(folder);
      const rows = await rowsOf(before);
      // Lists the empty tables instead of counting them, so a failure names the table that needs a
      // row.
      expect(Object.keys(rows).filter((table) => present(rows[table]).length === 0)).toEqual([]);
      await before.close();

      const service = await startTestService({
        dataDir: folder,
        databaseUrl: null,
        demoPassword: DEMO_PASSWORD,
      });
      try {
        expect(await versionOf(service.db)).toBe(latest);
        // Every row is kept; later migrations may add tables and columns beside them.
        const after = await rowsOf(service.db);
        // The arrays must be equally long, so a lost or doubled row fails, while an object may
        // have extra fields, so a column added by a migration passes.
        for (const [table, kept] of Object.entries(rows)) {
          expect(present(after[table]).map((row) => JSON.parse(row) as unknown)).toMatchObject(
            kept.map((row) => JSON.parse(row) as unknown),
          );
        }
        const fresh = databaseIn(newFolder());
        await migrate(fresh);
        // An upgraded file must end with the same definitions as a new one, so the two ways to the
        // newest version cannot drift apart.
        expect(await schemaOf(service.db)).toEqual(await schemaOf(fresh));
        await fresh.close();
        // Signing in with the seeded password shows that the upgraded accounts still work, not
        // just that their rows are there.
        const signIn = await service.call('POST', '/api/auth/authenticate', {
          body: { email: 'principal@demo.meravo.test', password: DEMO_PASSWORD },
        });
        expect(signIn.status).toBe(200);
      } finally {
        await service.server.close();
      }

      // A second start finds nothing to do.
      const again = databaseIn(folder);
      // Read anew instead of reusing the first snapshot, because the upgrade and the sign-in may
      // have changed the data since.
      const upgraded = await rowsOf(again);
      expect(await migrate(again)).toBe(latest);
      expect(await rowsOf(again)).toEqual(upgraded);
      await again.close();
    },
  );

  it('leave the file as it was when a migration fails halfway', async () => {
    const db = databaseIn(await unversionedFolder());
    try {
      // Here the file starts from the old schema, so real migrations that ran before the failing
      // one must be undone with it.
      await failsWithoutTrace(db);
    } finally {
      await db.close();
    }
  });
});
