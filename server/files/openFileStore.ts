/*
 * Picks the file store: `'database'` gives a `DatabaseStore`, any other backend a `FolderStore`,
 * both over the same arguments.
 */
import type { Db } from '../db/sql';
import { DatabaseStore } from './databaseStore';
import type { FileBackend, FileStore } from './fileStore';
import { FolderStore } from './folderStore';

export function openFileStore(backend: FileBackend, dataDir: string, db: Db): FileStore {
  return backend === 'database' ? new DatabaseStore(dataDir, db) : new FolderStore(dataDir, db);
}
