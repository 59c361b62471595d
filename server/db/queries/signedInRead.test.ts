/*
 * Checks the reads that return a route's data and its sign-in together, against one demo database
 * opened before the tests and shared by them. A table wraps the reads to take a sign-in key and a
 * member id, so the same cases run over them all. The principal gets data; a key out of reach, out
 * of time or held back by its status gets the sign-in without data; an unknown token gets neither.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDemoDatabase } from '../../testing/demoDatabase';
import { demo } from '../../testing/demoSession';
import { signInKeyOf, unknownSignInKey } from '../../testing/signInKeys';
import type { TestDatabase } from '../../testing/testDatabase';
import { claimsPageSignedIn } from './claims';
import { dependentsSignedIn, memberRecordSignedIn, memberRecordSignedInBatched } from './members';
import type { SignedInRead, SignInKey } from './signedInRead';

let database: TestDatabase;
beforeAll(async () => {
  database = await openDemoDatabase();
});
afterAll(() => database.close());

/**
 * Taken once, so that keys and expiry times are measured from the same instant; the expiry case
 * needs the two to be exactly equal.
 */
const now = Date.now();
const family = demo.principal.mapping_id;

/** Each read that carries its sign-in, asked about the principal's family (or its member `id`). */
const reads: [string, (key: SignInKey, id: number) => Promise<SignedInRead<unknown>>][] = [
  ['member', (key, id) => memberRecordSignedIn(database.db, key, id)],
  ['member, in a turn with other reads', (key, id) => memberAmongOthers(key, id)],
  ['dependents', (key) => dependentsSignedIn(database.db, key, family)],
  [
    'claims',
    (key, id) =>
      claimsPageSignedIn(database.db, key, {
        memberId: id,
        page: 1,
        perPage: 10,
        documentUrl: (name) => name,
      }),
  ],
];

/**
 * The member read asked for in the same turn as reads of other keys (on PostgreSQL they
 * share a statement): each must still get its own answer, the same as read alone.
 */
async function memberAmongOthers(key: SignInKey, id: number): Promise<SignedInRead<unknown>> {
  const principal = await signInKeyOf(database.db, demo.principal.email, now);
  // The mix repeats one key with two members and adds an unknown key, so an answer handed to the
  // wrong caller would differ from the one read alone.
  const others: [SignInKey, number][] = [
    [principal, demo.principal.member_id],
    [unknownSignInKey(now), demo.spouse.member_id],
    [principal, demo.spouse.member_id],
  ];
  // The calls must all start before the first await; awaited one by one, they would no longer fall
  // in the same turn.
  const [found, ...answers] = await Promise.all([
    memberRecordSignedInBatched(database.db, key, id),
    ...others.map(([otherKey, otherId]) => memberRecordSignedInBatched(database.db, otherKey, otherId)),
  ]);
  const alone = await Promise.all(
    others.map(([otherKey, otherId]) => memberRecordSignedIn(database.db, otherKey, otherId)),
  );
  expect(answers).toEqual(alone);
  expect(found).toEqual(await memberRecordSignedIn(database.db, key, id));
  return found as SignedInRead<unknown>;
}

/**
 * Reads of one record show nothing as undefined and list reads may show it as an empty list; any
 * other value, null included, counts as data.
 */
const empty = (data: unknown) => data === undefined || (Array.isArray(data) && data.length === 0);

describe.each(reads)('the %s read with its sign-in', (_name, read) => {
  it("reads the principal's family for the principal", async () => {
    const key = await signInKeyOf(database.db, demo.principal.email, now);
    const found = await read(key, demo.spouse.member_id);
    expect(found.signedIn).toMatchObject({
      email: demo.principal.email,
      mapping_id: family,
      member_type: 'P',
    });
    expect(empty(found.data)).toBe(false);
  });

  it.each([
    ['a dependent of the family', demo.spouse.email, demo.principal.member_id],
    ['another family', demo.basic.email, demo.principal.member_id],
    ['an account that must change its password', 'renew@demo.meravo.test', 10021],
  ])('reads nothing of it for %s, yet gives the sign-in', async (_case, email, id) => {
    const found = await read(await signInKeyOf(database.db, email, now), id);
    expect(found.signedIn?.email).toBe(email);
    expect(empty(found.data)).toBe(true);
  });

  it('reads nothing with a token whose time is over, and gives the sign-in that says so', async () => {
    // The expiry equals the request's time. The read needs an expiry strictly later than now, so a
    // token is already over at that very millisecond.
    const key = await signInKeyOf(database.db, demo.principal.email, now, now);
    const found = await read(key, demo.principal.member_id);
    expect(found.signedIn?.expires_at).toBe(now);
    expect(empty(found.data)).toBe(true);
  });

  it('gives no sign-in for a token nobody was given', async () => {
    const found = await read(unknownSignInKey(now), demo.principal.member_id);
    expect(found.signedIn).toBeUndefined();
    expect(empty(found.data)).toBe(true);
  });
});
