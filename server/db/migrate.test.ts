import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { issueToken } from '../auth/tokens';
import { seedDemoData } from '../demo/seed';
import { createPin } from '../sms/pinStore';
import { startTestService } from '../testing/serviceFixture';
import { createUnversionedDatabase } from '../testing/unversionedDatabase';
import { openDatabase, type Db } from './connection';
import { migrate, NewerDatabaseError } from './migrate';
import { migrations } from './migrations';
import { SqliteDb } from './sqlite';
import { insertClaimSubmission, insertClaimUpload } from './queries/claims';
import { insertPasswordReset } from './queries/passwordResets';
import { insertFeedback, insertPreAdmission } from './queries/requests';

const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

const DEMO_PASSWORD = 'Demo#2026';
const latest = migrations.length;

function newFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'meravo-migrate-'));
  folders.push(folder);
  return folder;
}

function databaseIn(folder: string): Db {
  return openDatabase(join(folder, 'meravo.sqlite'));
}

/** Tables, indexes and triggers by name and definition. */
function schemaOf(db: Db): unknown[] {
  return db
    .prepare(
      "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();
}

/** Every row of every table but the old version table, in a stable order. */
function rowsOf(db: Db): Record<string, string[]> {
  const tables = (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_version') AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]
  ).map((row) => row.name);
  return Object.fromEntries(
    tables.map((table) => [
      table,
      (db.prepare(`SELECT * FROM ${table}`).all() as unknown[]).map((row) => JSON.stringify(row)).sort(),
    ]),
  );
}

const userVersion = (db: Db) => db.pragma('user_version', { simple: true });

/** A data folder as the service wrote it before migrations, with rows in every table. */
async function unversionedFolder(): Promise<string> {
  const folder = newFolder();
  const db = databaseIn(folder);
  const handle = new SqliteDb(db);
  createUnversionedDatabase(db);
  seedDemoData(db, { demoPassword: DEMO_PASSWORD, dataDir: folder });
  const { id: userId, member_id: memberId } = db
    .prepare('SELECT id, member_id FROM users ORDER BY id LIMIT 1')
    .get() as { id: number; member_id: number };
  const provider = db.prepare('SELECT id FROM providers LIMIT 1').get() as { id: number };
  const physician = db.prepare('SELECT physician_id FROM physicians LIMIT 1').get() as {
    physician_id: number;
  };
  issueToken(db, userId, 24);
  // A failed sign-in as the service of that time wrote it down.
  db.prepare('INSERT INTO sign_in_failures (email, client, at) VALUES (?, ?, ?)').run(
    'someone@example.test',
    '127.0.0.1',
    Date.now(),
  );
  insertPasswordReset(db, userId, 'f'.repeat(64), Date.now() + 60_000, Date.now());
  createPin(db, '60123456789');
  await insertClaimUpload(handle, {
    storedName: `${'a'.repeat(32)}.png`,
    userId,
    mimeType: 'image/png',
    originalName: 'receipt.png',
  });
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
  db.close();
  return folder;
}

describe('migrations', () => {
  // Seeds, upgrades and restarts a whole demo database: seconds on a busy machine.
  it(
    'upgrades a data folder made before migrations in place, keeping every row',
    { timeout: 30_000 },
    async () => {
      const folder = await unversionedFolder();
      const before = databaseIn(folder);
      const rows = rowsOf(before);
      expect(Object.keys(rows).filter((table) => rows[table].length === 0)).toEqual([]);
      before.close();

      const service = await startTestService({ dataDir: folder, demoPassword: DEMO_PASSWORD });
      try {
        expect(userVersion(service.sqlite)).toBe(latest);
        // Every row is kept; later migrations may add tables and columns beside them.
        const after = rowsOf(service.sqlite);
        for (const [table, kept] of Object.entries(rows)) {
          expect(after[table].map((row) => JSON.parse(row) as unknown)).toMatchObject(
            kept.map((row) => JSON.parse(row) as unknown),
          );
        }
        const fresh = databaseIn(newFolder());
        migrate(fresh);
        expect(schemaOf(service.sqlite)).toEqual(schemaOf(fresh));
        fresh.close();
        const signIn = await service.call('POST', '/api/auth/authenticate', {
          body: { email: 'principal@demo.meravo.test', password: DEMO_PASSWORD },
        });
        expect(signIn.status).toBe(200);
      } finally {
        await service.server.close();
      }

      // A second start finds nothing to do.
      const again = databaseIn(folder);
      const upgraded = rowsOf(again);
      expect(migrate(again)).toBe(latest);
      expect(rowsOf(again)).toEqual(upgraded);
      again.close();
    },
  );

  it('refuses to start on a database of a newer version, and leaves it alone', async () => {
    const folder = newFolder();
    const db = databaseIn(folder);
    db.pragma(`user_version = ${latest + 1}`);
    db.close();

    const starting = startTestService({ dataDir: folder });
    await expect(starting).rejects.toBeInstanceOf(NewerDatabaseError);
    await expect(starting).rejects.toThrow(
      `has schema version ${latest + 1}, but this service knows versions up to ${latest}. ` +
        'Start a newer version of the service on this data folder, or give it another one.',
    );
    const after = databaseIn(folder);
    expect(userVersion(after)).toBe(latest + 1);
    expect(schemaOf(after)).toEqual([]);
    after.close();
  });

  const failing = {
    version: latest + 1,
    name: 'fails halfway',
    sql: `CREATE TABLE half_done (id INTEGER PRIMARY KEY);
          INSERT INTO half_done (id) VALUES (1);
          DELETE FROM notifications;
          DROP TABLE sign_in_failures;
          INSERT INTO no_such_table (id) VALUES (1);`,
  };

  it.each<[string, () => Promise<Db>]>([
    [
      'a database of the newest version',
      async () => {
        const db = databaseIn(newFolder());
        migrate(db);
        return db;
      },
    ],
    ['a database made before migrations', async () => databaseIn(await unversionedFolder())],
  ])('leaves %s as it was when a migration fails halfway', async (_case, open) => {
    const db = await open();
    const version = userVersion(db);
    const schema = schemaOf(db);
    const rows = rowsOf(db);

    expect(() => migrate(db, [...migrations, failing])).toThrow(/no such table: no_such_table/);
    expect(userVersion(db)).toBe(version);
    expect(schemaOf(db)).toEqual(schema);
    expect(rowsOf(db)).toEqual(rows);
    db.close();
  });

  it('refuses a list of migrations out of order', () => {
    const db = databaseIn(newFolder());
    expect(() => migrate(db, [migrations[1], migrations[0]])).toThrow('expected 1');
    expect(userVersion(db)).toBe(0);
    db.close();
  });
});
