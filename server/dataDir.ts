import { closeSync, fsyncSync, mkdirSync, openSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { StartupError } from './startupError';

/** The SQLite file a data folder keeps its data in. */
export const DATABASE_FILE = 'meravo.sqlite';

/** Room the probe needs; a folder with less cannot hold the database for long. */
const PROBE_BYTES = 256 * 1024;

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

/** What is wrong with the folder, for the failures that are the folder's; null for any other. */
function cause(error: unknown): string | null {
  switch (codeOf(error)) {
    case 'ENOTDIR':
    case 'EEXIST':
      return 'is a file, not a folder';
    case 'EACCES':
    case 'EPERM':
      return 'cannot be written (permission denied)';
    case 'EROFS':
    case 'SQLITE_READONLY':
    case 'SQLITE_CANTOPEN':
      return 'cannot be written (read-only file system)';
    case 'ENOSPC':
    case 'EDQUOT':
    case 'SQLITE_FULL':
      return 'is full (no space left on the device)';
    case 'EISDIR':
    case 'ELOOP':
    case 'ENAMETOOLONG':
    case 'EIO':
    case 'SQLITE_IOERR':
    case 'SQLITE_NOTADB':
      return `cannot be used (${codeOf(error)})`;
    default:
      return null;
  }
}

/**
 * Makes sure the data folder exists and takes a write, before the database is opened in
 * it: a file in its place, a folder that cannot be written and a full disk each stop
 * the start with the reason.
 */
export function ensureDataDir(dir: string): void {
  usingDataDir(dir, () => writeProbe(dir));
}

/** Runs a start-up step on the data folder, telling a failure of the folder as one line. */
export function usingDataDir<T>(dir: string, step: () => T): T {
  try {
    return step();
  } catch (error) {
    const reason = cause(error);
    if (reason === null) throw error;
    throw new StartupError(`DATA_DIR "${dir}" ${reason}.`);
  }
}

function writeProbe(dir: string): void {
  const probe = join(dir, `.write-probe-${process.pid}`);
  try {
    const existing = statSync(dir, { throwIfNoEntry: false });
    if (existing && !existing.isDirectory())
      throw Object.assign(new Error('not a folder'), { code: 'ENOTDIR' });
    mkdirSync(dir, { recursive: true });
    const fd = openSync(probe, 'w');
    try {
      // A nearly full disk takes part of a write without an error: the rest is tried until it fails.
      const bytes = Buffer.alloc(PROBE_BYTES);
      for (let done = 0; done < bytes.length;) done += writeSync(fd, bytes, done);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } finally {
    try {
      unlinkSync(probe);
    } catch {
      // Nothing was written, or the folder is unusable anyway.
    }
  }
}
