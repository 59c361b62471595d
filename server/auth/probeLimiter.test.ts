/*
 * Runs the limiter against a freshly opened and migrated test database for each test, so no counts
 * carry over. Requests pass an explicit clock instead of the real time, which lets a test jump
 * past a window. The answers show how refusals, delays and the daily message cap follow from who
 * asked before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { ProbeLimiter, type ProbeAnswer } from './probeLimiter';

const limits = { maxPerClient: 100, maxPerTarget: 3, windowMinutes: 15, slowdownMaxMs: 2000 };

describe('ProbeLimiter', () => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await openTestDatabase();
    await migrate(database.db);
  });
  afterEach(() => database.close());

  const answersOf = async (
    limiter: ProbeLimiter,
    clients: string[],
    now = 1_000_000,
  ): Promise<ProbeAnswer[]> => {
    const answers: ProbeAnswer[] = [];
    // Awaited one by one, since each answer depends on the counts the earlier requests wrote.
    for (const client of clients) answers.push(await limiter.allow(client, ['phone:60123456789'], now));
    return answers;
  };

  it('slows a target down as other clients ask about it, up to the cap, and never refuses a new client', async () => {
    const limiter = new ProbeLimiter(database.db, 'verify', limits);
    const strangers = Array.from({ length: 8 }, (_, i) => `198.51.100.${i + 1}`);
    const delays = (await answersOf(limiter, [...strangers, 'owner'])).map((a) =>
      a.allowed ? a.delayMs : 'refused',
    );
    // The fourth client finds three others, 0 beyond the free three: 250 ms. The seventh finds
    // six: 250 * 2^3 = 2000; the eighth's 4000 is cut to the cap.
    expect(delays).toEqual([0, 0, 0, 250, 500, 1000, 2000, 2000, 2000]);
  });

  it('does not slow a client down for its own requests, and refuses it past its limit for the target', async () => {
    const limiter = new ProbeLimiter(database.db, 'verify', limits);
    const answers = await answersOf(limiter, ['a', 'a', 'a', 'a']);
    expect(answers).toEqual([
      { allowed: true, delayMs: 0 },
      { allowed: true, delayMs: 0 },
      { allowed: true, delayMs: 0 },
      { allowed: false },
    ]);
    // Another window, a fresh count.
    expect(await limiter.allow('a', ['phone:60123456789'], 1_000_000 + 17 * 60_000)).toEqual({
      allowed: true,
      delayMs: 0,
    });
  });

  it('caps the messages to a target per day at one more per client', async () => {
    const limiter = new ProbeLimiter(database.db, 'sms send', { ...limits, maxMessagesPerTargetPerDay: 2 });
    const allowed = (await answersOf(limiter, ['a', 'b', 'a', 'c', 'c', 'd'])).map((a) => a.allowed);
    // The second 'a' finds two messages counted, one its own, and is refused; 'c' and 'd' each
    // still get a first one.
    expect(allowed).toEqual([true, true, false, true, false, true]);
    // The next day the cap starts again; within the day, a new window does not reset it.
    expect((await limiter.allow('a', ['phone:60123456789'], 1_000_000 + 3600_000)).allowed).toBe(false);
    // A day is counted in 96-minute steps, so 26 hours clears both the day and the step the first
    // requests fell in.
    expect((await limiter.allow('a', ['phone:60123456789'], 1_000_000 + 26 * 3600_000)).allowed).toBe(true);
  });
});
