import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDemoDatabase } from '../../testing/demoDatabase';
import type { TestDatabase } from '../../testing/testDatabase';
import { claimsPage, claimsPageByRows } from './claims';

let database: TestDatabase;

beforeAll(async () => {
  database = await openDemoDatabase(2);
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
