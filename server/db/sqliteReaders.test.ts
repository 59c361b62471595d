/*
 * Runs SqliteDb with real read threads on a temporary file, to check where each statement runs and
 * what data it sees. Every test gets a new file and a pool of two threads, and closing the
 * database stops them before the folder is removed. Some tests keep a transaction open through a
 * promise they release themselves; others occupy threads with a long count and compare the order
 * in which reads finish.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqliteFile, SqliteDb } from './sqlite';
import { SqliteReaders } from './sqliteReaders';

let folder: string;
let db: SqliteDb;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'meravo-readers-'));
  const connection = openSqliteFile(join(folder, 'meravo.sqlite'));
  db = new SqliteDb(connection);
  await db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  // The file must exist by now, since the connections opened here are read-only and do not create
  // it.
  db.readOffThread(new SqliteReaders(connection.name, 2));
});
afterEach(async () => {
  // Comes before the removal, so no thread or connection still has the file open when its folder
  // goes.
  await db.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A read that keeps its thread busy for a while: a count to several million. */
const SLOW =
  'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000000) SELECT count(*) AS c FROM n';

describe('reads on the SQLite read threads', () => {
  it('leave the event loop free and a quick read passes a slow one', async () => {
    const order: string[] = [];
    // Takes the first thread; the quick read then goes to the second, which has fewer statements
    // in hand.
    const slow = db.get<{ c: number }>(SLOW).then((row) => order.push(`slow ${row?.c}`));
    const quick = db.get<{ one: number }>('SELECT 1 AS one').then((row) => order.push(`quick ${row?.one}`));
    const turn = new Promise<void>((resolve) => setImmediate(resolve)).then(() => order.push('event loop'));
    await Promise.all([slow, quick, turn]);
    // Index 2 is the last of three entries, so the other two came first, in whichever order.
    expect(order.indexOf('slow 3000000')).toBe(2);
  });

  it('see what was written before them, and writes that read go to the writer', async () => {
    // RETURNING gives rows, but the statement is not read-only, so `get` runs it on the writer's
    // connection instead of a thread.
    const inserted = await db.get<{ id: number }>("INSERT INTO notes (body) VALUES ('a') RETURNING id");
    await db.run("INSERT INTO notes (body) VALUES ('b')");
    expect(await db.all('SELECT id, body FROM notes ORDER BY id')).toEqual([
      { id: inserted?.id, body: 'a' },
      { id: (inserted?.id ?? 0) + 1, body: 'b' },
    ]);
    expect(await db.values('SELECT body FROM notes ORDER BY id')).toEqual([['a'], ['b']]);
  });

  it('read what was committed while a transaction is open, and its writes once it commits', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The insert has run by the time this call returns, because nothing before it has to wait; the
    // transaction then stays open on `held`.
    const transaction = db.transaction(async (tx) => {
      await tx.run("INSERT INTO notes (body) VALUES ('inside')");
      await held;
    });
    // Had this read used the writer's connection, it would wait for the transaction, which is
    // released only afterwards, and the test would hang.
    expect(await db.all('SELECT body FROM notes')).toEqual([]);
    release();
    await transaction;
    expect(await db.all('SELECT body FROM notes')).toEqual([{ body: 'inside' }]);
  });

  it('leave lookups on the event loop, answered at once with committed rows while every thread is busy', async () => {
    await db.run("INSERT INTO notes (body) VALUES ('before')");
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const transaction = db.transaction(async (tx) => {
      await tx.run("INSERT INTO notes (body) VALUES ('inside')");
      await held;
    });
    const order: string[] = [];
    // Each read goes to the thread with the fewest in hand, so these two occupy both.
    const slows = [db.get(SLOW), db.get(SLOW)].map((read) => read.then(() => order.push('slow')));
    const lookup = db.lookup('SELECT body FROM notes ORDER BY id').then((rows) => {
      order.push('lookup');
      return rows;
    });
    // Awaited before `release`, so the answer cannot have waited for the transaction, and its
    // uncommitted row is absent.
    expect(await lookup).toEqual([{ body: 'before' }]);
    release();
    await Promise.all([transaction, ...slows]);
    expect(order[0]).toBe('lookup');
    expect(await db.lookup('SELECT body FROM notes ORDER BY id')).toEqual([
      { body: 'before' },
      { body: 'inside' },
    ]);
  });

  it('answer a failing read with the database’s message and go on reading', async () => {
    // The worker catches the error and posts it back as a message, so the thread lives on to serve
    // the next read.
    await expect(db.all('SELECT * FROM no_such_table')).rejects.toThrow('no such table: no_such_table');
    expect(await db.get('SELECT count(*) AS n FROM notes')).toEqual({ n: 0 });
  });
});
