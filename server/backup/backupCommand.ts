import { join, resolve } from 'node:path';
import { loadConfig } from '../config';
import { withoutPassword } from '../db/postgres';
import { StartupError } from '../startupError';
import { DATABASE_FILE } from '../dataDir';
import { copySqlite } from './sqliteCopy';

/**
 * `npm run backup -- FILE`: a consistent copy of the data folder's SQLite database in
 * FILE, taken while the service runs and writes. On PostgreSQL, pg_dump does the same.
 */
async function backup(file: string | undefined): Promise<string> {
  if (file === undefined || file.trim() === '')
    throw new StartupError('name the file to back up to: npm run backup -- FILE');
  const config = loadConfig(process.env);
  if (config.databaseUrl !== null) {
    throw new StartupError(
      `the data are in PostgreSQL (${withoutPassword(config.databaseUrl)}): back them up with pg_dump --format=custom --file=FILE "$DATABASE_URL" (see the README)`,
    );
  }
  const source = join(config.dataDir, DATABASE_FILE);
  const started = Date.now();
  const copied = await copySqlite(source, resolve(file));
  const seconds = ((Date.now() - started) / 1000).toFixed(2);
  return `Backed up ${source} to ${file}: ${copied.pages} pages, schema version ${copied.schemaVersion}, in ${seconds} s.\n`;
}

backup(process.argv[2]).then(
  (report) => process.stdout.write(report),
  (error: unknown) => {
    console.error(`The backup failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
