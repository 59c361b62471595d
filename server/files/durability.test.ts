/*
 * Checks that a kept upload survives a crash by watching the order of disk calls, not by crashing
 * anything. A wrapper around the real disk logs create, sync, rename and folder sync, and the
 * folder store runs on it in a fresh temporary folder with a real SQLite file. Other cases make a
 * step fail and look for files left behind, and the last reads the database's own sync settings.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqliteFile, SqliteDb } from '../db/sqlite';
import { nodeDisk, type Disk } from './disk';
import { FolderStore } from './folderStore';

/** The real file system calls, each written down as it is made; `failSync` makes file syncs fail. */
function recordingDisk(log: string[], options: { failSync?: boolean } = {}): Disk {
  // Temporary names end in random hex, so they are logged under one fixed word that the expected
  // lists can match.
  const name = (path: string) => (basename(path).startsWith('.incoming-') ? 'temporary' : basename(path));
  // Calls not replaced below, such as `makeFolder` and `remove`, reach the real disk without a log
  // line.
  return {
    ...nodeDisk,
    async create(path) {
      const file = await nodeDisk.create(path);
      log.push(`create ${name(path)}`);
      return {
        write: (bytes) => file.write(bytes),
        async sync() {
          // Thrown before the real sync, so a failed sync leaves no line in the log.
          if (options.failSync) throw Object.assign(new Error('I/O error'), { code: 'EIO' });
          await file.sync();
          log.push(`sync ${name(path)}`);
        },
        close: () => file.close(),
      };
    },
    async rename(from, to) {
      // Logged only after the call resolves, so a line means the step finished, not merely that it
      // began.
      await nodeDisk.rename(from, to);
      log.push(`rename ${name(from)} to ${name(to)}`);
    },
    async syncFolder(path) {
      await nodeDisk.syncFolder(path);
      log.push(`sync folder ${basename(path)}`);
    },
  };
}

describe('a file the folder store acknowledges', () => {
  let dir: string;
  let db: SqliteDb;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'meravo-durable-'));
    db = new SqliteDb(openSqliteFile(join(dir, 'meravo.sqlite')));
  });
  // The database is closed before its folder is deleted, since its file lies inside.
  afterEach(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is synced, renamed into place and its folder synced before its row and before the call ends', async () => {
    const log: string[] = [];
    const store = new FolderStore(dir, db, recordingDisk(log));
    // Two chunks, so the content check at the end also shows that they are joined in order.
    const incoming = await store.receive('claims', [Buffer.from('first '), Buffer.from('second')]);
    const kept = await incoming.keep('a.jpg', async () => {
      log.push('row written');
      return true;
    });
    await incoming.release();
    log.push('answered');
    expect(kept).toBe(true);
    expect(log).toEqual([
      'create temporary',
      'sync temporary',
      'rename temporary to a.jpg',
      'sync folder claims',
      'row written',
      'answered',
    ]);
    expect(readFileSync(join(dir, 'claims', 'a.jpg'), 'utf8')).toBe('first second');
  });

  it('writes whole files (the demo documents, an import) the same way', async () => {
    const log: string[] = [];
    const store = new FolderStore(dir, db, recordingDisk(log));
    // The store writes no row of its own here, so the log holds disk steps alone.
    await db.transaction((tx) => store.writeAll(tx, 'gl', [{ name: 'g.pdf', bytes: Buffer.from('%PDF') }]));
    expect(log).toEqual([
      'create temporary',
      'sync temporary',
      'rename temporary to g.pdf',
      'sync folder gl',
    ]);
  });

  // Each case gives its name, the disk's options and the `record` callback. The first fails inside
  // `receive`, before `keep` is reached; the other two fail after the file already has its final
  // name.
  it.each<[string, { failSync?: boolean }, () => Promise<boolean>]>([
    ['a sync that fails', { failSync: true }, async () => true],
    ['a row that is refused', {}, async () => false],
    [
      'a row that fails',
      {},
      async () => {
        throw new Error('database gone');
      },
    ],
  ])('is never left behind after %s', async (_case, disk, record) => {
    const store = new FolderStore(dir, db, recordingDisk([], disk));
    const kept = store
      .receive('avatars', [Buffer.from('picture')])
      .then(async (incoming) => {
        // Releases whether `keep` resolves or throws, as the store expects of its callers.
        try {
          return await incoming.keep('b.png', record);
        } finally {
          await incoming.release();
        }
      })
      .catch(() => 'failed');
    // A refused row gives false and the other two cases give 'failed', so the check only rules out
    // true.
    expect(await kept).not.toBe(true);
    // The folder itself must exist, or `readdirSync` would throw; listing it also reveals
    // temporary files, whose names start with a dot.
    expect(readdirSync(join(dir, 'avatars'))).toEqual([]);
  });
});

describe('the SQLite file', () => {
  it('commits with a full sync, so that an answered write survives a crash of the machine', () => {
    const dir = mkdtempSync(join(tmpdir(), 'meravo-durable-'));
    try {
      const db = openSqliteFile(join(dir, 'meravo.sqlite'));
      // 2 is FULL; WAL's default, NORMAL (1), may lose the last commits when the power goes.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
