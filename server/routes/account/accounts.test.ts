/*
 * Exercises sign-in, the attempt limit and password changes over HTTP against a test service with
 * its own accounts. Each group starts one service and shares it between its tests, so rows left by
 * one test are still there for the next, and some tests build on that. Many refusals carry their
 * code in the JSON body as well as, or in place of, the HTTP status, which is why both are
 * checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../../auth/accounts';
import { callFrom } from '../../testing/clientAddress';
import { insertFamily, startTestService, type TestService } from '../../testing/serviceFixture';
import { present } from '../../../src/contract/testing/present';

/**
 * Asserts the 200 itself, so a refused sign-in fails here rather than later with an undefined
 * token.
 */
async function signIn(service: TestService, email: string, password: string): Promise<string> {
  const answer = await service.call('POST', '/api/auth/authenticate', { body: { email, password } });
  expect(answer.status).toBe(200);
  return (answer.json as { token: string }).token;
}

describe('sign-in and the signed-in user', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
    await insertFamily(service.db);
    // Stored with capitals on purpose: the tests below sign in with other spellings and read the
    // address back in lower case.
    await createAccount(service.db, {
      memberId: 102,
      email: 'Daniel@Example.test',
      name: 'Daniel Tan',
      phone: '0131112222',
      password: 'Right#2026',
      status: 3,
    });
  });
  afterAll(() => service.close());

  it('gives a bearer token for the right password, whatever the case of the address', async () => {
    const answer = await service.call('POST', '/api/auth/authenticate', {
      body: { email: 'DANIEL@example.test', password: 'Right#2026' },
    });
    expect(answer.status).toBe(200);
    // 30 * 24 * 3600 is 2592000 seconds, or 30 days.
    expect(answer.json).toMatchObject({ token_type: 'bearer', expires_in: 30 * 24 * 3600 });
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const token = (answer.json as { token: string }).token;
    // At least 40 characters, all of which can stand in a header or URL without escaping.
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // Only a hash of the token is kept.
    const stored = await service.db.all<{ token_hash: string }>('SELECT token_hash FROM auth_tokens');
    expect(stored.map((r) => r.token_hash)).not.toContain(token);
  });

  // All three cases expect the very same answer, so the reply does not tell whether an address has
  // an account.
  it.each([
    ['a wrong password', 'daniel@example.test', 'Wrong#2026'],
    ['an unknown address', 'nobody@example.test', 'Right#2026'],
    ['empty fields', '', ''],
  ])('refuses %s with status_code 401 and a message', async (_case, email, password) => {
    const answer = await service.call('POST', '/api/auth/authenticate', { body: { email, password } });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ status_code: 401, message: 'Invalid email or password.' });
  });

  it('describes the user on /me for a live token', async () => {
    const token = await signIn(service, 'daniel@example.test', 'Right#2026');
    const answer = await service.call('GET', '/api/me', { token });
    expect(answer.json).toEqual({
      user: {
        id: expect.any(Number),
        member_id: 102,
        email: 'daniel@example.test',
        name: 'Daniel Tan',
        phone: '0131112222',
        user_image: null,
        status: 3,
      },
    });
  });

  it('answers /me without a user for a missing, unknown or expired token', async () => {
    const expired = await signIn(service, 'daniel@example.test', 'Right#2026');
    // Expires every token in the table, by one millisecond, including those from earlier tests; a
    // test added after this one has to sign in again.
    await service.db.run('UPDATE auth_tokens SET expires_at = ?', [Date.now() - 1]);
    const attempts: Record<string, string>[] = [
      {},
      { Authorization: 'Bearer not-a-token' },
      { Authorization: `Bearer ${expired}` },
      { Authorization: expired },
    ];
    for (const headers of attempts) {
      const answer = await service.call('GET', '/api/me', { headers });
      expect(answer.status).toBe(401);
      expect(answer.json).toEqual({ status_code: 401, message: 'Unauthenticated.' });
    }
  });
});

describe('the sign-in attempt limit', () => {
  let service: TestService;
  beforeAll(async () => {
    // The client limit of 8 lies above the address limit of 5, so the tests can reach either one
    // separately. The slowdown is capped at one second, which keeps the delayed attempts short.
    service = await startTestService({
      signInMaxFailuresPerEmail: 5,
      signInMaxFailuresPerClient: 8,
      signInSlowdownAfterFailures: 3,
      signInSlowdownMaxSeconds: 1,
    });
    await insertFamily(service.db);
    for (const [memberId, email] of [
      [101, 'a@example.test'],
      [102, 'b@example.test'],
    ] as const) {
      await createAccount(service.db, { memberId, email, name: 'A', phone: '1', password: 'Right#2026' });
    }
  });
  afterAll(() => service.close());

  const attempt = (email: string, password: string, client = '127.0.0.1') =>
    callFrom(service.url, client, '/api/auth/authenticate', { email, password });

  it('checks at most the limit of 100 guesses at once, and the owner still signs in from elsewhere', async () => {
    // Guess number 60 is the right password. With only 5 checks allowed among 100 simultaneous
    // guesses, it should be refused unchecked like its neighbours.
    const guesses = Array.from({ length: 100 }, (_, i) => (i === 60 ? 'Right#2026' : `Wrong#${i}`));
    const answers = await Promise.all(guesses.map((password) => attempt('a@example.test', password)));
    const statuses = answers.map((a) => a.status);
    // A 401 is a password that was checked; the rest were refused before the check.
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(5);
    // 100 guesses less at most 5 checked leaves at least 95 refused.
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(95);
    // Sending the guesses together matters: a limit that counted failures only after each check
    // would let the whole batch through, right password included.
    expect(statuses).not.toContain(200);
    // The HTTP status is 429 while `status_code` in the body stays 401, so the two must not be
    // assumed equal.
    expect(answers.find((a) => a.status === 429)?.json).toMatchObject({
      status_code: 401,
      message: expect.stringContaining('Too many'),
    });

    // The guessing client stays refused, even with the right password; the owner elsewhere is only slowed.
    expect((await attempt('a@example.test', 'Right#2026')).status).toBe(429);
    expect((await attempt('a@example.test', 'Right#2026', '127.0.0.2')).status).toBe(200);
  });

  it('refuses a client past its own limit, whatever the address', async () => {
    // Three failures on this address stay below its limit of 5, so the refusal further down cannot
    // come from the address.
    for (let i = 0; i < 3; i++)
      expect((await attempt('b@example.test', 'wrong', '127.0.0.3')).status).toBe(401);
    for (let i = 0; i < 5; i++)
      expect((await attempt(`nobody${i}@example.test`, 'x', '127.0.0.3')).status).toBe(401);
    expect((await attempt('b@example.test', 'Right#2026', '127.0.0.3')).status).toBe(429);
    // The same address and password pass from a fresh client, which shows that the refusal
    // belonged to the client.
    expect((await attempt('b@example.test', 'Right#2026', '127.0.0.4')).status).toBe(200);
  });

  it('forgets attempts outside the window', async () => {
    // Moves the recorded failures 16 minutes (960000 ms) into the past instead of waiting. The
    // test relies on the two before it, which left both clients refused; run alone it would have
    // nothing to forget.
    await service.db.run('UPDATE sign_in_failures SET at = at - ?', [16 * 60_000]);
    expect((await attempt('a@example.test', 'Right#2026')).status).toBe(200);
    expect((await attempt('b@example.test', 'Right#2026', '127.0.0.3')).status).toBe(200);
  });
});

describe('forgotten and changed passwords', () => {
  let service: TestService;
  let userId: number;
  beforeAll(async () => {
    service = await startTestService();
    await insertFamily(service.db);
    // The id is kept because a password change must name the user it is for. Status 3 is the
    // starting value that a successful change turns into 1 at the end.
    userId = await createAccount(service.db, {
      memberId: 101,
      email: 'renew@example.test',
      name: 'Aisyah',
      phone: '0123456789',
      password: 'Old#pass1',
      status: 3,
    });
    // A second account for the test of simultaneous changes, so the first one's password stays as
    // the last test expects it.
    await createAccount(service.db, {
      memberId: 102,
      email: 'other@example.test',
      name: 'D',
      phone: '1',
      password: 'Other#pass1',
    });
  });
  afterAll(() => service.close());

  it('answers status 200 for any well-formed address and records a reset only for a known one', async () => {
    const known = await service.call('POST', '/api/auth/forgot_password', {
      body: { email: 'Renew@example.test' },
    });
    const unknown = await service.call('POST', '/api/auth/forgot_password', {
      body: { email: 'ghost@example.test' },
    });
    expect(known.json).toMatchObject({ status: 200, message: expect.any(String) });
    // Equal answers keep a caller from learning which addresses are registered; only the table
    // read next shows the difference.
    expect(unknown.json).toEqual(known.json);
    const resets = await service.db.all('SELECT user_id FROM password_resets');
    // Exactly one row, for the known user, although it was asked for in another case; the unknown
    // address left none.
    expect(resets).toEqual([{ user_id: userId }]);

    const empty = await service.call('POST', '/api/auth/forgot_password', { body: { email: '' } });
    expect(empty.json).toMatchObject({ status: 422, message: 'Please enter a valid email address.' });
  });

  it('lets only one of two changes at once succeed', async () => {
    const token = await signIn(service, 'other@example.test', 'Other#pass1');
    const me = (await service.call('GET', '/api/me', { token })).json as { user: { id: number } };
    // Both requests give the same current password, which is right for each of them when sent.
    // Only one may replace it, and the other must get 412 as if its current password were wrong.
    const change = (newPassword: string) =>
      service.call('POST', '/api/change_password', {
        body: { password: 'Other#pass1', newPassword, userId: me.user.id },
        token,
      });
    const answers = await Promise.all([change('First#pass1'), change('Second#pass2')]);
    const statuses = answers.map((a) => (a.json as { status: number }).status).sort();
    expect(statuses).toEqual([200, 412]);
    // Which request wins is not fixed, so the winner is looked up by its answer.
    const winner = answers.findIndex((a) => (a.json as { status: number }).status === 200);
    // Signing in with the winner's password proves that the refused change did not overwrite it.
    await signIn(
      service,
      'other@example.test',
      present(['First#pass1', 'Second#pass2'][winner], 'the winning password'),
    );
  });

  it('changes the password only for the token’s own user with the right current password', async () => {
    const token = await signIn(service, 'renew@example.test', 'Old#pass1');
    // A second live session of the same user, to see what a change made through the first does to
    // it.
    const otherSession = await signIn(service, 'renew@example.test', 'Old#pass1');
    const change = (body: Record<string, unknown>, bearer = token) =>
      service.call('POST', '/api/change_password', { body, token: bearer });

    // In order: a wrong current password, a new one that is too weak, a new one equal to the old,
    // and a valid change aimed at another user's id. The last gets 401 rather than 412, since the
    // token belongs to someone else.
    const cases: [Record<string, unknown>, number][] = [
      [{ password: 'Wrong#pass1', newPassword: 'New#pass22', userId }, 412],
      [{ password: 'Old#pass1', newPassword: 'weak', userId }, 412],
      [{ password: 'Old#pass1', newPassword: 'Old#pass1', userId }, 412],
      [{ password: 'Old#pass1', newPassword: 'New#pass22', userId: userId + 1 }, 401],
    ];
    for (const [body, status] of cases) {
      const answer = await change(body);
      expect(answer.json).toMatchObject({ status, message: expect.any(String) });
    }
    const noToken = await service.call('POST', '/api/change_password', {
      body: { password: 'Old#pass1', newPassword: 'New#pass22', userId },
    });
    expect(noToken.json).toEqual({ status_code: 401, message: 'Unauthenticated.' });
    // The old password still signs in, so none of the refused changes above took effect.
    expect(
      (
        await service.call('POST', '/api/auth/authenticate', {
          body: { email: 'renew@example.test', password: 'Old#pass1' },
        })
      ).status,
    ).toBe(200);

    // The id is sent as text here and as a number above; both forms must be accepted.
    const done = await change({ password: 'Old#pass1', newPassword: 'New#pass22', userId: String(userId) });
    expect(done.json).toEqual({ status: 200, message: 'Password changed successfully.' });

    // The token that made the change stays valid, and the user's status has gone from 3 to 1.
    expect((await service.call('GET', '/api/me', { token })).json).toMatchObject({ user: { status: 1 } });
    // The other session ends with the change, so whoever held it has to sign in with the new
    // password.
    expect((await service.call('GET', '/api/me', { token: otherSession })).status).toBe(401);
    const oldPassword = await service.call('POST', '/api/auth/authenticate', {
      body: { email: 'renew@example.test', password: 'Old#pass1' },
    });
    expect(oldPassword.status).toBe(401);
    await signIn(service, 'renew@example.test', 'New#pass22');
  });
});
