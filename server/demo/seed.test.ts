/*
 * Seeds real databases and checks what ends up in them: the same data on every run and on either
 * database kind, the accounts and the registration candidate, and one stored file per GL document.
 * Further groups cover scaling, the ids left for later rows, a failure midway and two seedings at
 * once. The helpers open a database, migrate it and seed it, in that order, and put its cleanup on
 * a shared list that is worked off after the last test. Databases are compared through one digest
 * per table, which leaves out the values that differ between runs.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { matchMember } from '../auth/registration';
import { loadConfig } from '../config';
import { migrate } from '../db/migrate';
import type { Db, Queryable } from '../db/sql';
import { openSqliteFile, SqliteDb } from '../db/sqlite';
import { onPostgres, openTestDatabase } from '../testing/testDatabase';
import { openServiceDatabase } from '../startupDatabase';
import { FolderStore } from '../files/folderStore';
import { openFileStore } from '../files/openFileStore';
import { registrationCandidate } from './registrationCandidate';
import { seedDemoData, seedDemoDataOnce } from './seed';
import { present } from '../../src/contract/testing/present';

const DEMO_PASSWORD = 'Demo#2026';

/**
 * Filled by the helpers and by single tests as they open things, so a test need not close anything
 * itself, even when it fails.
 */
const closing: (() => Promise<void>)[] = [];
afterAll(async () => {
  // One at a time, in the order of opening.
  for (const close of closing) await close();
});

/** A new migrated database of the run's kind, its data folder beside it. */
async function freshDb(): Promise<{ db: Db; dataDir: string; url: string | null }> {
  const database = await openTestDatabase();
  // Registered before the migration, so the database is closed even if migrating throws.
  closing.push(() => database.close());
  await migrate(database.db);
  return { db: database.db, dataDir: database.folder, url: database.url };
}

/** The demo data's GL documents go to the data folder here, so that both runs compare alike. */
const inFolder = (fresh: { db: Db; dataDir: string }) => ({
  demoPassword: DEMO_PASSWORD,
  files: new FolderStore(fresh.dataDir, fresh.db),
});

async function freshSeededDb(): Promise<{ db: Db; dataDir: string }> {
  const fresh = await freshDb();
  await seedDemoData(fresh.db, inFolder(fresh));
  return fresh;
}

/** A seeded SQLite file in either run, to hold the other databases' data against. */
async function seededSqliteFile(): Promise<Db> {
  const dataDir = mkdtempSync(join(tmpdir(), 'meravo-seed-'));
  const db = new SqliteDb(openSqliteFile(join(dataDir, 'meravo.sqlite')));
  closing.push(async () => {
    // The database is closed before its folder goes, since some platforms refuse to delete a file
    // that is still open.
    await db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  await migrate(db);
  await seedDemoData(db, inFolder({ db, dataDir }));
  return db;
}

/**
 * Each database kind keeps its catalogue elsewhere, but both queries return a column called
 * `name`. On PostgreSQL only the current schema is read, which leaves out the system tables.
 */
async function tablesOf(db: Queryable): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    db.dialect === 'sqlite'
      ? "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"
      : 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY 1',
  );
  return rows.map((row) => row.name);
}

/**
 * Counters of changes, bumped per row on SQLite and per statement on PostgreSQL, and the
 * table of changed clinics, which notes the counter's value at each change.
 */
const changeCounters = new Set(['panel_data_version', 'credentials_version', 'panel_record_changes']);
/** SQLite's spatial index is a table of its own (and its shadow tables); on PostgreSQL it is an index. */
const spatialIndexTables = /^panel_places(_node|_parent|_rowid)?$/;

/**
 * A digest of each table's rows, in any order and with the columns by name, but without
 * the password hashes, the times of writing, the random file names and the change counters.
 */
async function tableDigests(db: Queryable): Promise<Record<string, string>> {
  const digests: Record<string, string> = {};
  // A table name cannot be a bound parameter, so it is put into the SQL text below; it comes from
  // the database's own catalogue.
  for (const table of (await tablesOf(db)).filter(
    (name) => !changeCounters.has(name) && !spatialIndexTables.test(name),
  )) {
    const rows = (await db.all<Record<string, unknown>>(`SELECT * FROM ${table}`)).map((row) => {
      // Deleting a column that a table does not have does nothing, so one list serves all tables.
      delete row.password_hash;
      delete row.created_at;
      delete row.stored_name;
      // Sorted by column name, because the two database kinds may return the columns in a
      // different order and the JSON text would then differ for equal rows.
      return JSON.stringify(Object.entries(row).sort(([a], [b]) => (a < b ? -1 : 1)));
    });
    // Sorting the row texts makes the digest independent of the order in which the query returned
    // them. Duplicate rows stay in, so a row written twice still changes the digest.
    digests[table] = createHash('sha256').update(JSON.stringify(rows.sort())).digest('hex');
  }
  return digests;
}

/**
 * Reading a folder that does not exist throws; here it counts as empty, as nothing may have been
 * written yet.
 */
function readdirOrNone(folder: string): string[] {
  return existsSync(folder) ? readdirSync(folder) : [];
}

async function count(db: Queryable, sql: string): Promise<number> {
  // A missing row or a null, such as `max` over an empty table, gives -1. No count can be -1, so
  // this is never mistaken for zero rows.
  return (await db.get<{ n: number }>(sql))?.n ?? -1;
}

describe('the demo data', () => {
  let first: { db: Db; dataDir: string };
  let onSqlite: Db;
  // Seeded once for the whole group to save time. A test here that wrote rows would change what
  // the later ones find.
  beforeAll(async () => {
    [first, onSqlite] = await Promise.all([freshSeededDb(), seededSqliteFile()]);
  });

  it('is the same in a fresh database of either kind, table by table', async () => {
    const expected = await tableDigests(onSqlite);
    // In a SQLite run this compares two separate seedings of one kind; in a PostgreSQL run it
    // compares the two kinds. A table that is absent here reads as undefined and fails the
    // comparison.
    const found = await tableDigests(first.db);
    // A PostgreSQL database may hold tables of its own besides, such as its schema version.
    expect(Object.fromEntries(Object.keys(expected).map((table) => [table, found[table]]))).toEqual(expected);
  });

  it('spreads thousands of clinics over the 16 states', async () => {
    expect(await count(first.db, 'SELECT COUNT(*) AS n FROM providers')).toBeGreaterThanOrEqual(5000);
    expect(await count(first.db, 'SELECT COUNT(DISTINCT state_id) AS n FROM providers')).toBe(16);
    // Every clinic lies within Malaysia's extent.
    expect(
      await count(
        first.db,
        'SELECT COUNT(*) AS n FROM providers WHERE latitude NOT BETWEEN 0.8 AND 7.5 OR longitude NOT BETWEEN 99.5 AND 119.5',
      ),
    ).toBe(0);
  });

  it('gives the demo accounts their members and statuses', async () => {
    const accounts = await first.db.all(
      `SELECT u.email, u.status, m.member_type, m.mapping_id FROM users u JOIN members m USING (member_id) ORDER BY u.email`,
    );
    // The list is complete, so an account given to a generated family would fail here too.
    expect(accounts).toEqual([
      { email: 'basic@demo.meravo.test', status: 1, member_type: 'P', mapping_id: 5002 },
      { email: 'dependent@demo.meravo.test', status: 1, member_type: 'S', mapping_id: 5001 },
      { email: 'principal@demo.meravo.test', status: 1, member_type: 'P', mapping_id: 5001 },
      { email: 'renew@demo.meravo.test', status: 3, member_type: 'P', mapping_id: 5003 },
    ]);
  });

  it('keeps the registration candidate without an account and unique', async () => {
    // The OR finds anyone who shares either number, so a single row shows that both are unique.
    // The CASE yields 1 or 0 on both databases, where a bare EXISTS would be a boolean on
    // PostgreSQL and a number on SQLite.
    const rows = await first.db.all<{ member_id: number; has_account: number }>(
      `SELECT m.member_id, CASE WHEN EXISTS (SELECT 1 FROM users u WHERE u.member_id = m.member_id) THEN 1 ELSE 0 END AS has_account
         FROM members m WHERE m.nric = ? OR m.card_number = ?`,
      [registrationCandidate.nric, registrationCandidate.card_number],
    );
    expect(rows).toEqual([{ member_id: expect.any(Number), has_account: 0 }]);
    // The phone has the country code and other spacing than the stored 017-654 3210, and the email
    // is not the one on file; the member must be found all the same.
    const member = await matchMember(first.db, {
      name: registrationCandidate.member_name,
      nric: registrationCandidate.nric,
      email: 'new.member@example.com',
      phone: '+60 17-654 3210',
      card_no: registrationCandidate.card_number,
      password: 'Welcome#2026',
      password_confirmation: 'Welcome#2026',
    });
    // When nobody matches, the left side is undefined and the comparison fails.
    expect(member?.member_id).toBe(present(rows[0]).member_id);
  });

  it('writes one GL file per GL document', async () => {
    const stored = (await first.db.all<{ stored_name: string }>('SELECT stored_name FROM gl_documents'))
      .map((row) => row.stored_name)
      .sort();
    // Equal lists rule out both a document row without its file and a file that no row names.
    expect(readdirSync(join(first.dataDir, 'gl')).sort()).toEqual(stored);
  });
});

describe('a scaled copy of the demo data', () => {
  it('holds the scale times the clinics and the principal’s claims, beside the same accounts', async () => {
    const { db: one } = await freshSeededDb();
    const fresh = await freshDb();
    await seedDemoData(fresh.db, { ...inFolder(fresh), scale: 3 });
    // The same three counts for either database, in a fixed order that the destructuring below
    // relies on. Member 10001 is the first member of the first demo family.
    const figures = (db: Queryable) =>
      Promise.all([
        count(db, 'SELECT COUNT(*) AS n FROM providers'),
        count(db, 'SELECT COUNT(*) AS n FROM claims WHERE member_id = 10001'),
        count(db, 'SELECT COUNT(*) AS n FROM users'),
      ]);
    const [[clinics, claims, users], [scaledClinics, scaledClaims, scaledUsers]] = await Promise.all([
      figures(one),
      figures(fresh.db),
    ]);
    // Each town's share is rounded up, so a few clinics more than three times as many.
    expect(scaledClinics).toBeGreaterThanOrEqual(3 * clinics - 40);
    // Rounding up before tripling never gives less than rounding up afterwards: a share of 10.4
    // becomes 11 and then 33, while 31.2 becomes 32. Hence the upper bound has no slack and the
    // lower one has some.
    expect(scaledClinics).toBeLessThanOrEqual(3 * clinics);
    expect(scaledClaims).toBe(3 * claims);
    expect(scaledUsers).toBe(users);
    // The principal's own named claims come first, as in the demo.
    const newest = (db: Queryable) =>
      db.all('SELECT create_time FROM claims WHERE member_id = 10001 ORDER BY claims_id LIMIT 3');
    // The three lowest claim ids must carry the same times in both databases, so the extra claims
    // may not be put in front of them.
    expect(await newest(fresh.db)).toEqual(await newest(one));
  });
});

describe('seeding', () => {
  it('leaves fresh ids to the rows the service adds afterwards', async () => {
    const { db } = await freshSeededDb();
    const lastProvider = await count(db, 'SELECT max(id) AS n FROM providers');
    const lastClaim = await count(db, 'SELECT max(claims_id) AS n FROM claims');
    // Names no id, so the database has to choose one. The other columns are copied from clinic 1,
    // which keeps the references to type and place valid.
    const provider = await db.get<{ id: number }>(
      `INSERT INTO providers (provider_code, type_id, short_name, address, area_id, city_id, district_id, state_id,
                              latitude, longitude, phone_list)
       SELECT 'PRV-NEW', type_id, 'New Clinic', address, area_id, city_id, district_id, state_id, latitude, longitude, '[]'
         FROM providers WHERE id = 1
       RETURNING id`,
    );
    const claim = await db.get<{ claims_id: number }>(
      `INSERT INTO claims (member_id, coverage_code, create_time) VALUES (10001, 'GP', '2026-01-02 10:00:00')
       RETURNING claims_id`,
    );
    // On PostgreSQL, rows inserted with explicit ids do not advance the sequence behind the
    // column. If seeding left it behind, these inserts would collide with seeded rows instead of
    // continuing after the last one.
    expect([provider?.id, claim?.claims_id]).toEqual([lastProvider + 1, lastClaim + 1]);
  });

  it.each(['folder', 'database'] as const)(
    'writes nothing when it fails part of the way, the files in the %s',
    async (backend) => {
      const fresh = await freshDb();
      const { db, dataDir } = fresh;
      // A member the generated families would have, taking its id.
      await db.run(
        `INSERT INTO members (member_id, mapping_id, member_type, member_name, nric, card_number) VALUES (20001, 1, 'P', 'Taken', '1', '1')`,
      );
      // Both stores are tried because they undo differently: rows in `stored_files` can roll back
      // with the database, while files in a folder cannot.
      const files = openFileStore(backend, dataDir, db);
      await expect(seedDemoData(db, { demoPassword: DEMO_PASSWORD, files })).rejects.toThrow();
      expect(readdirOrNone(join(dataDir, 'gl'))).toEqual([]);
      expect(await count(db, 'SELECT COUNT(*) AS n FROM stored_files')).toBe(0);
      expect(await count(db, 'SELECT COUNT(*) AS n FROM providers')).toBe(0);
      // The one member left is the row planted above, which was there before seeding began.
      expect(await count(db, 'SELECT COUNT(*) AS n FROM members')).toBe(1);
    },
  );

  it('writes the GL documents through the database store, each whole', async () => {
    const fresh = await freshDb();
    const files = openFileStore('database', fresh.dataDir, fresh.db);
    await seedDemoData(fresh.db, { demoPassword: DEMO_PASSWORD, files });
    const documents = await fresh.db.all<{ stored_name: string; gl_file_ext: string }>(
      'SELECT stored_name, gl_file_ext FROM gl_documents ORDER BY stored_name',
    );
    expect(documents.length).toBeGreaterThan(0);
    // The cutoff lies just past the present, so files written in this very millisecond are meant
    // to count. The list is compared unsorted, so the store has to return it in order of name.
    expect(await files.writtenBefore('gl', Date.now() + 1)).toEqual(documents.map((row) => row.stored_name));
    // Five documents are enough to check the content; the names of all were compared above.
    for (const { stored_name, gl_file_ext } of documents.slice(0, 5)) {
      const file = await files.open('gl', stored_name);
      // A file that cannot be opened gives zero bytes against an undefined size, which fails the
      // next check.
      const bytes = Buffer.concat(await (file?.body.toArray() ?? []));
      expect(bytes.length).toBe(file?.size);
      // A .docx is a ZIP archive, so it begins with the ZIP signature.
      expect(bytes.subarray(0, 4).toString('latin1')).toBe(gl_file_ext === 'pdf' ? '%PDF' : 'PK\x03\x04');
    }
    expect(readdirOrNone(join(fresh.dataDir, 'gl'))).toEqual([]);
  });

  it('seeds a database only while it holds no members, of two tries at once too', async () => {
    const fresh = await freshDb();
    const { db } = fresh;
    const options = inFolder(fresh);
    // Both calls start before either is awaited, so each may find the database still empty.
    const seeded = await Promise.all([seedDemoDataOnce(db, options), seedDemoDataOnce(db, options)]);
    // Which of the two wins is left open; sorting puts false first either way.
    expect(seeded.sort()).toEqual([false, true]);
    expect(await seedDemoDataOnce(db, options)).toBe(false);
    // Four accounts, not eight, show that the data went in once.
    expect(await count(db, 'SELECT COUNT(*) AS n FROM users')).toBe(4);
  });

  // Two startups have to reach one database by its URL, so this runs on PostgreSQL only.
  it.skipIf(!onPostgres)('seeds once when two processes start on one new database together', async () => {
    // Not migrated here, unlike in `freshDb`, so the two startups meet over creating the tables as
    // well as over seeding.
    const database = await openTestDatabase();
    closing.push(() => database.close());
    const startups = await Promise.all(
      [1, 2].map(async () => {
        // Each startup has a data folder of its own, as two processes on different machines would,
        // so the database is all they share.
        const dataDir = mkdtempSync(join(tmpdir(), 'meravo-start-'));
        const settings = {
          ...loadConfig({}),
          dataDir,
          databaseUrl: database.url,
          fileStore: 'database' as const,
          seedDemo: true,
        };
        const { db } = await openServiceDatabase({ ...settings, demoPassword: DEMO_PASSWORD });
        closing.push(async () => {
          await db.close();
          rmSync(dataDir, { recursive: true, force: true });
        });
        return dataDir;
      }),
    );
    // The GL documents went into the database once, and into neither data folder.
    expect(startups.map((dataDir) => readdirOrNone(join(dataDir, 'gl')))).toEqual([[], []]);
    // A second seeding that stored its files and then gave up its rows would leave more files than
    // documents.
    expect(await count(database.db, "SELECT COUNT(*) AS n FROM stored_files WHERE area = 'gl'")).toBe(
      await count(database.db, 'SELECT COUNT(*) AS n FROM gl_documents'),
    );
    expect(await count(database.db, 'SELECT COUNT(*) AS n FROM users')).toBe(4);
  });
});
