import { migrate } from '../db/migrate';
import { seedDemoData } from '../demo/seed';
import { FolderStore } from '../files/folderStore';
import { openTestDatabase, type TestDatabase } from './testDatabase';

/** A fresh database of the run's kind, migrated and filled with the demo data (at `scale`). */
export async function openDemoDatabase(scale?: number): Promise<TestDatabase> {
  const database = await openTestDatabase();
  await migrate(database.db);
  await seedDemoData(database.db, {
    demoPassword: 'Demo#2026',
    files: new FolderStore(database.folder, database.db),
    ...(scale === undefined ? {} : { scale }),
  });
  return database;
}
