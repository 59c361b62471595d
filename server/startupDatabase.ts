import { join } from 'node:path';
import type { ServerConfig } from './config';
import { DATABASE_FILE, usingDataDir } from './dataDir';
import { migrate } from './db/migrate';
import { openPostgres, withoutPassword } from './db/postgres';
import type { Db } from './db/sql';
import type { FileStore } from './files/fileStore';
import { openFileStore } from './files/openFileStore';
import { openSqliteFile, SqliteDb } from './db/sqlite';
import { SqliteReaders } from './db/sqliteReaders';
import { seedDemoDataOnce } from './demo/seed';
import { StartupError } from './startupError';

export interface ServiceDatabase {
  db: Db;
  /** Where the service's files live, as the settings choose. */
  files: FileStore;
  /** Settles once the database serves at full speed: SQLite's read threads have their connections open. */
  opened(): Promise<void>;
}

/** Runs a step on the data folder's SQLite file, telling a failure of the folder as one line. */
async function inDataDir<T>(dir: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    return usingDataDir(dir, () => {
      throw error;
    });
  }
}

function filesOn(db: Db, config: ServerConfig): FileStore {
  return openFileStore(config.fileStore, config.dataDir, db);
}

/**
 * Brings the database to the newest schema and, when asked, fills a new one with the demo
 * data; closes it when either fails.
 */
async function prepare(db: Db, config: ServerConfig): Promise<void> {
  try {
    await migrate(db);
    if (config.seedDemo)
      await seedDemoDataOnce(db, {
        demoPassword: config.demoPassword,
        files: filesOn(db, config),
        scale: config.demoScale,
      });
  } catch (error) {
    await db.close();
    throw error;
  }
}

async function openSqlite(config: ServerConfig): Promise<ServiceDatabase> {
  const sqlite = usingDataDir(config.dataDir, () => openSqliteFile(join(config.dataDir, DATABASE_FILE)));
  const db = new SqliteDb(sqlite);
  await inDataDir(config.dataDir, () => prepare(db, config));
  // Started once the schema is in place: the threads open the file read-only.
  const readers =
    config.sqliteReadThreads > 0 ? new SqliteReaders(sqlite.name, config.sqliteReadThreads) : null;
  if (readers) db.readOffThread(readers);
  return { db, files: filesOn(db, config), opened: async () => readers?.opened() };
}

async function openPostgresDatabase(url: string, config: ServerConfig): Promise<ServiceDatabase> {
  let db: Db;
  try {
    // The schema and the demo data are brought in without the timeouts that requests have.
    db = await openPostgres(url, 2);
  } catch (error) {
    // The driver's messages name no password; one given in the address is blotted out still.
    const password = decodeURIComponent(new URL(url).password);
    const message = error instanceof Error ? error.message : String(error);
    const reason = password === '' ? message : message.split(password).join('***');
    throw new StartupError(`DATABASE_URL ${withoutPassword(url)} cannot be reached: ${reason}`);
  }
  await prepare(db, config);
  await db.close();
  const served = await openPostgres(url, undefined, {
    connectMs: config.databaseConnectTimeoutSeconds * 1000,
    queryMs: config.databaseQueryTimeoutSeconds * 1000,
  });
  return { db: served, files: filesOn(served, config), opened: async () => undefined };
}

/**
 * The service's database as the settings choose it (the SQLite file of the data folder,
 * or the PostgreSQL database of `DATABASE_URL`), brought to the newest schema, with the
 * demo data in it when asked for and it has no members yet.
 */
export function openServiceDatabase(config: ServerConfig): Promise<ServiceDatabase> {
  return config.databaseUrl === null ? openSqlite(config) : openPostgresDatabase(config.databaseUrl, config);
}
