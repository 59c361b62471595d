/*
 * Compares the signed-in claims page with the one built from plain rows, for several members and
 * pages. On PostgreSQL this sets the single JSON statement against the separate queries; on SQLite
 * both sides build the page by rows, and only the sign-in step differs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDemoDatabase } from '../../testing/demoDatabase';
import { demo } from '../../testing/demoSession';
import { signInKeyOf } from '../../testing/signInKeys';
import type { TestDatabase } from '../../testing/testDatabase';
import { claimsPageByRows, claimsPageSignedIn } from './claims';
import type { SignInKey } from './signedInRead';

let database: TestDatabase;

beforeAll(async () => {
  database = await openDemoDatabase(2);
});
afterAll(() => database.close());

describe('the claims page', () => {
  it('is the same whichever way the database is asked, page by page, documents and all', async () => {
    const url = (name: string) => `/gl/${name}`;
    const now = Date.now();
    const principal = await signInKeyOf(database.db, demo.principal.email, now);
    const basic = await signInKeyOf(database.db, demo.basic.email, now);
    // The principal's own (with GL documents, over several pages), a dependent's, a member's without claims.
    const cases: [SignInKey, number][] = [
      [principal, demo.principal.member_id],
      [principal, demo.spouse.member_id],
      [basic, demo.basic.member_id],
    ];
    for (const [key, memberId] of cases) {
      // Page 9 skips 80 claims; past the last claim, both ways must give an empty list and still
      // the full total.
      for (const page of [1, 2, 3, 9]) {
        const [found, expected] = await Promise.all([
          claimsPageSignedIn(database.db, key, { memberId, page, perPage: 10, documentUrl: url }),
          claimsPageByRows(database.db, { memberId, page, perPage: 10, documentUrl: url }),
        ]);
        // Comparing the JSON text also checks the order of keys, which toEqual would ignore.
        expect(JSON.stringify(found.data), `${memberId} ${page}`).toBe(JSON.stringify(expected));
      }
    }
  });
});
