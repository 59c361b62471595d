/*
 * Checks that two service processes on one database behave as a single service for sign-in limits,
 * SMS PINs, tokens and profiles. Each test acts through one process and looks at the result
 * through the other, so state kept only in one process's memory would show up as a failure. The
 * tests share two accounts and run in order: Daniel's failed sign-ins and Aisyah's password change
 * stay in the database, and later steps are chosen so that these do not get in their way.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createAccount } from '../auth/accounts';
import { callFrom } from '../testing/clientAddress';
import { insertFamily, startTestService, type TestService } from '../testing/serviceFixture';
import { startBeside, type ServiceProcess } from '../testing/serviceProcess';
import { sendPin } from '../testing/smsPhone';
import { describeOnPostgres } from '../testing/postgresOnly';

interface Me {
  user: { id: number; name: string; phone: string };
}

// A service in the test's process and one in a process of its own share nothing but the database.
describeOnPostgres('two service processes on one database', { timeout: 60_000 }, () => {
  let one: TestService;
  let other: ServiceProcess;

  beforeAll(async () => {
    // The second limit lies far above the number of failures made here, so only the limit of four
    // comes into play.
    const limits = { failures: 4, slowdownAfter: 1000 };
    one = await startTestService({
      signInMaxFailuresPerEmail: limits.failures,
      signInSlowdownAfterFailures: limits.slowdownAfter,
    });
    other = await startBeside(one, {
      SIGN_IN_MAX_FAILURES_PER_EMAIL: String(limits.failures),
      SIGN_IN_SLOWDOWN_AFTER_FAILURES: String(limits.slowdownAfter),
    });
    // The accounts below refer to members 101 and 102, so the family goes in first.
    await insertFamily(one.db);
    await createAccount(one.db, {
      memberId: 101,
      email: 'aisyah@example.test',
      name: 'Aisyah',
      phone: '0123456789',
      password: 'Right#2026',
    });
    await createAccount(one.db, {
      memberId: 102,
      email: 'daniel@example.test',
      name: 'Daniel',
      phone: '0131112222',
      password: 'Right#2026',
    });
  });
  afterAll(async () => {
    await other?.stop();
    await one?.close();
  });

  const signIn = async (at: { url: string }, email: string, password = 'Right#2026') => {
    const answer = await callFrom(at.url, '127.0.0.1', '/api/auth/authenticate', { email, password });
    expect(answer.status).toBe(200);
    return (answer.json as { token: string }).token;
  };

  it('counts failed sign-ins made through both together', async () => {
    const both = [one.url, other.url];
    // The calls start as the array is built, so all twenty guesses are under way before any is
    // awaited: ten through each process, all from one client address.
    const guesses = Array.from({ length: 20 }, (_, i) =>
      callFrom(i % 2 === 0 ? one.url : other.url, '127.0.0.5', '/api/auth/authenticate', {
        email: 'daniel@example.test',
        password: `Wrong#${i}`,
      }),
    );
    const statuses = (await Promise.all(guesses)).map((answer) => answer.status);
    // Apart, each process would have checked up to four guesses of its own.
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(4);
    // With at most 4 of the 20 guesses checked, at least 16 must have been turned away.
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(16);

    for (const url of both) {
      const right = { email: 'daniel@example.test', password: 'Right#2026' };
      // Once the limit is reached, even the right password is refused from the guessing address,
      // whichever process is asked.
      expect((await callFrom(url, '127.0.0.5', '/api/auth/authenticate', right)).status).toBe(429);
      // The same account still opens from another address, so guessing does not lock its owner out
      // everywhere.
      expect((await callFrom(url, '127.0.0.6', '/api/auth/authenticate', right)).status).toBe(200);
    }
  });

  it('verifies through one a PIN sent through the other, its tries counted by both', async () => {
    const { smsApiKey } = one.server.app.config;
    // Asks only for a `call` method, which lets the in-process service and the separate process be
    // used alike.
    const verify = (at: { call: TestService['call'] }, pinId: string, pin: string) =>
      at.call('POST', `/sms/2fa/1/pin/${pinId}/verify`, {
        headers: { Authorization: `App ${smsApiKey}` },
        body: { pin },
      });

    const sent = await sendPin(one, '60123456789');
    expect((await verify(other, sent.pinId, sent.pin)).json).toMatchObject({ verified: true });

    const guessed = await sendPin(one, '60123456780');
    // Makes sure the guess is wrong even if the PIN sent happens to be 000000.
    const wrong = guessed.pin === '000000' ? '111111' : '000000';
    const tries = [];
    // The tries go one after another, because the expected remainders 2, 1 and 0 depend on their
    // order. They alternate between the processes, so a count kept by each alone would not fall in
    // this way.
    for (const at of [other, one, other]) tries.push((await verify(at, guessed.pinId, wrong)).json);
    expect(tries).toMatchObject([
      { verified: false, attemptsRemaining: 2 },
      { verified: false, attemptsRemaining: 1 },
      { verified: false, attemptsRemaining: 0 },
    ]);
    // After three wrong tries the right PIN no longer helps, and the process that took only one of
    // them knows it.
    expect((await verify(one, guessed.pinId, guessed.pin)).json).toMatchObject({
      verified: false,
      pinError: 'NO_MORE_PIN_ATTEMPTS',
    });
  });

  it('accepts a token of one in the other, until a password change through the one ends it', async () => {
    // Two sessions of the same account: `kept` makes the password change, and `ended` is the one
    // that must stop working through it.
    const kept = await signIn(one, 'aisyah@example.test');
    const ended = await signIn(one, 'aisyah@example.test');
    for (const token of [kept, ended]) {
      const me = await other.call('GET', '/api/me', { token });
      expect(me.status).toBe(200);
      expect((me.json as Me).user).toMatchObject({ name: 'Aisyah' });
    }
    const userId = ((await one.call('GET', '/api/me', { token: kept })).json as Me).user.id;
    const change = await one.call('POST', '/api/change_password', {
      token: kept,
      body: { password: 'Right#2026', newPassword: 'Next#2026a', userId },
    });
    expect(change.json).toMatchObject({ status: 200 });
    // The other process had just let the ended token in: it must not keep doing so.
    expect((await other.call('GET', '/api/me', { token: ended })).status).toBe(401);
    // The session that changed the password outlives the change.
    expect((await other.call('GET', '/api/me', { token: kept })).status).toBe(200);
    // The new password must already hold in the process that did not handle the change.
    await signIn(other, 'aisyah@example.test', 'Next#2026a');
  });

  it('reads back through the other a profile saved through the one', async () => {
    const token = await signIn(other, 'daniel@example.test', 'Right#2026');
    // Reading before the save lets the other process see the old name first; a copy it held on to
    // would then show in the read after the save.
    const before = (await other.call('GET', '/api/me', { token })).json as Me;
    expect(before.user.name).toBe('Daniel');

    const saved = await one.call('POST', '/api/update_profile', {
      token,
      body: {
        member_id: 102,
        name: 'Daniel Tan Wei',
        phone: '013-999 8888',
        address: '12 Jalan Ampang',
        user_id: before.user.id,
      },
    });
    expect(saved.json).toEqual({ success: true });

    // The same token is used again, so the new name cannot come from a fresh sign-in.
    expect(((await other.call('GET', '/api/me', { token })).json as Me).user).toMatchObject({
      name: 'Daniel Tan Wei',
      phone: '013-999 8888',
    });
    expect((await other.call('GET', '/api/member/102', { token })).json).toMatchObject({
      data: { member_id: 102, phone: '013-999 8888', address: '12 Jalan Ampang' },
    });
  });
});
