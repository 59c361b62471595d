import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemoData } from '../../demo/seed';
import { FolderStore } from '../../files/folderStore';
import { openTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { migrate } from '../migrate';
import { claimsPage, claimsPageByRows } from './claims';

let database: TestDatabase;

beforeAll(async () => {
  database = await openTestDatabase();
  await migrate(database.db);
  await seedDemoData(database.db, {
    demoPassword: 'Demo#2026',
    files: new FolderStore(database.folder, database.db),
    scale: 2,
  });
});
afterAll(() => database.close());

describe('the claims page', () => {
  it('is the same whichever way the database is asked, page by page, documents and all', async () => {
    const url = (name: string) => `/gl/${name}`;
    // The principal (with GL documents, over several pages), a dependent, a member without claims.
    for (const memberId of [10001, 10002, 10011, 99999]) {
      for (const page of [1, 2, 3, 9]) {
        const [found, expected] = await Promise.all([
          claimsPage(database.db, memberId, page, 10, url),
          claimsPageByRows(database.db, memberId, page, 10, url),
        ]);
        expect(JSON.stringify(found), `${memberId} ${page}`).toBe(JSON.stringify(expected));
      }
    }
  });
});
