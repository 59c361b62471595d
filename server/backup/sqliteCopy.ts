import { closeSync, existsSync, fsyncSync, openSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from '../db/migrations';
import { StartupError } from '../startupError';

export interface Copied {
  pages: number;
  schemaVersion: number;
}

function fsyncPath(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function schemaVersionOf(file: string): number {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok')
      throw new StartupError(`the copy of the database failed its integrity check (${String(check)})`);
    return Number(db.pragma('user_version', { simple: true }));
  } finally {
    db.close();
  }
}

/**
 * Copies a SQLite database through SQLite's online backup API, all pages in one step: the
 * copy is the database as one moment saw it, while other processes go on writing to it.
 * The copy is checked and made durable under a temporary name, then renamed to `target`,
 * so `target` never holds half a copy. An existing `target` is never replaced.
 */
export async function copySqlite(source: string, target: string): Promise<Copied> {
  if (!existsSync(source)) throw new StartupError(`there is no database at ${source}`);
  if (existsSync(target)) throw new StartupError(`${target} exists already: name a new file`);
  if (!existsSync(dirname(target))) throw new StartupError(`the folder of ${target} does not exist`);
  const partial = `${target}.partial-${process.pid}`;
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    const { totalPages } = await db.backup(partial, { progress: () => 0x7fffffff });
    const schemaVersion = schemaVersionOf(partial);
    if (schemaVersion > migrations.length) {
      throw new StartupError(
        `the database has schema version ${schemaVersion}, newer than this release's ${migrations.length}: use a newer release`,
      );
    }
    fsyncPath(partial);
    renameSync(partial, target);
    fsyncPath(dirname(target));
    return { pages: totalPages, schemaVersion };
  } finally {
    db.close();
    rmSync(partial, { force: true });
  }
}
