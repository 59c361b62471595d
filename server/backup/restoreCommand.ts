import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadConfig } from '../config';
import { StartupError } from '../startupError';
import { DATABASE_FILE } from '../dataDir';
import { copySqlite } from './sqliteCopy';

/**
 * `npm run restore -- FILE`: puts a backup made by `npm run backup` into the data folder,
 * which must hold no database: a running service's database is never overwritten.
 */
async function restore(file: string | undefined): Promise<string> {
  if (file === undefined || file.trim() === '')
    throw new StartupError('name the backup to restore: npm run restore -- FILE');
  const config = loadConfig(process.env);
  if (config.databaseUrl !== null) {
    throw new StartupError(
      'the data are in PostgreSQL: restore a pg_dump backup with pg_restore (see the README)',
    );
  }
  const target = join(config.dataDir, DATABASE_FILE);
  if (existsSync(target) || existsSync(`${target}-wal`)) {
    throw new StartupError(
      `DATA_DIR "${config.dataDir}" holds a database already: stop the service and move ${DATABASE_FILE} (with its -wal and -shm files) aside, or restore into a new DATA_DIR`,
    );
  }
  mkdirSync(config.dataDir, { recursive: true });
  const copied = await copySqlite(resolve(file), resolve(target));
  return `Restored ${file} into ${target}: ${copied.pages} pages, schema version ${copied.schemaVersion}.\n`;
}

restore(process.argv[2]).then(
  (report) => process.stdout.write(report),
  (error: unknown) => {
    console.error(`The restore failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
