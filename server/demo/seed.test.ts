import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { matchMember } from '../auth/registration';
import { openDatabase, type Db } from '../db/connection';
import { migrate } from '../db/migrate';
import { SqliteDb } from '../db/sqlite';
import { registrationCandidate } from './registrationCandidate';
import { seedDemoData } from './seed';

const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

interface Seeded {
  db: Db;
  dataDir: string;
}

async function freshSeededDb(): Promise<Seeded> {
  const dataDir = mkdtempSync(join(tmpdir(), 'meravo-seed-'));
  folders.push(dataDir);
  const db = openDatabase(join(dataDir, 'meravo.sqlite'));
  await migrate(new SqliteDb(db));
  seedDemoData(db, { demoPassword: 'Demo#2026', dataDir });
  return { db, dataDir };
}

/** Everything the generator writes, but the password hashes, their times and the random file names. */
function contentDigest(db: Db): string {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((row) => row.name);
  const hash = createHash('sha256');
  for (const table of tables) {
    const rows = (db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[]).map((row) => {
      delete row.password_hash;
      delete row.created_at;
      delete row.stored_name;
      return JSON.stringify(row);
    });
    hash.update(table + JSON.stringify(rows.sort()));
  }
  return hash.digest('hex');
}

const count = (db: Db, sql: string) => (db.prepare(sql).get() as { n: number }).n;

describe('the demo data', () => {
  let first: Seeded;
  let second: Seeded;
  beforeAll(async () => {
    first = await freshSeededDb();
    second = await freshSeededDb();
  });

  it('is the same in two fresh databases', () => {
    expect(contentDigest(first.db)).toBe(contentDigest(second.db));
  });

  it('spreads thousands of clinics over the 16 states', () => {
    expect(count(first.db, 'SELECT COUNT(*) AS n FROM providers')).toBeGreaterThanOrEqual(5000);
    expect(count(first.db, 'SELECT COUNT(DISTINCT state_id) AS n FROM providers')).toBe(16);
    // Every clinic lies within Malaysia's extent.
    expect(
      count(
        first.db,
        'SELECT COUNT(*) AS n FROM providers WHERE latitude NOT BETWEEN 0.8 AND 7.5 OR longitude NOT BETWEEN 99.5 AND 119.5',
      ),
    ).toBe(0);
  });

  it('gives the demo accounts their members and statuses', () => {
    const accounts = first.db
      .prepare(
        `SELECT u.email, u.status, m.member_type, m.mapping_id FROM users u JOIN members m USING (member_id) ORDER BY u.email`,
      )
      .all();
    expect(accounts).toEqual([
      { email: 'basic@demo.meravo.test', status: 1, member_type: 'P', mapping_id: 5002 },
      { email: 'dependent@demo.meravo.test', status: 1, member_type: 'S', mapping_id: 5001 },
      { email: 'principal@demo.meravo.test', status: 1, member_type: 'P', mapping_id: 5001 },
      { email: 'renew@demo.meravo.test', status: 3, member_type: 'P', mapping_id: 5003 },
    ]);
  });

  it('keeps the registration candidate without an account and unique', async () => {
    const rows = first.db
      .prepare(
        `SELECT m.member_id, EXISTS (SELECT 1 FROM users u WHERE u.member_id = m.member_id) AS has_account
           FROM members m WHERE m.nric = ? OR m.card_number = ?`,
      )
      .all(registrationCandidate.nric, registrationCandidate.card_number);
    expect(rows).toEqual([{ member_id: expect.any(Number), has_account: 0 }]);
    const member = await matchMember(new SqliteDb(first.db), {
      name: registrationCandidate.member_name,
      nric: registrationCandidate.nric,
      email: 'new.member@example.com',
      phone: '+60 17-654 3210',
      card_no: registrationCandidate.card_number,
      password: 'Welcome#2026',
      password_confirmation: 'Welcome#2026',
    });
    expect(member?.member_id).toBe((rows[0] as { member_id: number }).member_id);
  });

  it('writes one GL file per GL document', () => {
    const stored = (
      first.db.prepare('SELECT stored_name FROM gl_documents').all() as { stored_name: string }[]
    )
      .map((row) => row.stored_name)
      .sort();
    expect(readdirSync(join(first.dataDir, 'gl')).sort()).toEqual(stored);
  });
});
