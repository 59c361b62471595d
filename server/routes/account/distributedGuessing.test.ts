/*
 * Spreads wrong passwords for one account over many client addresses and checks that the account's
 * daily ceiling holds, that its passwords are checked one after another, and that a device with an
 * earlier sign-in is exempt from both. The setup signs the owner in once to obtain that device's
 * cookie, and the single test then uses up the ceiling before it compares requests with and
 * without the cookie.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordHashing } from '../../auth/passwords';
import { callFrom } from '../../testing/clientAddress';
import { insertPrincipalAccount, startTestService, type TestService } from '../../testing/serviceFixture';

const CEILING = 6;

describe('guesses at one account from many client addresses', () => {
  let service: TestService;
  let ownDevice: string;
  beforeAll(async () => {
    // Up to eight hashes may run at once, so a measured peak of 1 shows the per-account queue at
    // work and not the hashing cap.
    service = await startTestService({
      signInMaxChecksPerAccountPerDay: CEILING,
      signInSlowdownAfterFailures: 1000,
      passwordHashesAtOnce: 8,
    });
    await insertPrincipalAccount(service.db, 'owner@example.test');
    // The owner signed in on this device before the guessing began.
    const signedIn = await service.call('POST', '/api/auth/authenticate', {
      body: { email: 'owner@example.test', password: 'Right#2026' },
    });
    const cookie = signedIn.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // A Cookie request header takes just the name=value pair, without the attributes that follow
    // the first semicolon.
    ownDevice = cookie.split(';')[0] ?? '';
  });
  afterAll(() => service.close());

  const guess = (client: string, password: string, headers: Record<string, string> = {}) =>
    callFrom(
      service.url,
      client,
      '/api/auth/authenticate',
      { email: 'owner@example.test', password },
      headers,
    );

  it('checks no more than the ceiling, one at a time, and the owner’s device still signs in', async () => {
    passwordHashing.takePeak();
    const statuses: number[] = [];
    for (let wave = 0; wave < 4; wave++) {
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) => guess(`127.0.${10 + wave}.${i + 1}`, `Wrong#${wave}-${i}`)),
      );
      statuses.push(...answers.map((a) => a.status));
    }
    // A 401 is a password that was checked; every other guess was refused before its check.
    expect(statuses.filter((s) => s === 401)).toHaveLength(CEILING);
    expect(statuses.filter((s) => s !== 401).every((s) => s === 429)).toBe(true);
    expect(passwordHashing.takePeak()).toBe(1);

    const past = await guess('127.0.20.1', 'Right#2026');
    // The word "today" tells the ceiling's refusal from the busy and time-window ones, which also
    // answer 429.
    expect(past).toMatchObject({
      status: 429,
      json: { status_code: 401, message: expect.stringContaining('today') },
    });
    // On the device it signed in on before, the owner is checked and let in.
    expect((await guess('127.0.20.2', 'Wrong#again', { Cookie: ownDevice })).status).toBe(401);
    expect((await guess('127.0.20.2', 'Right#2026', { Cookie: ownDevice })).status).toBe(200);
    // A made-up device cookie is no known device.
    const madeUp = { Cookie: `meravo_device=${'A'.repeat(43)}` };
    expect((await guess('127.0.20.3', 'Right#2026', madeUp)).status).toBe(429);
  });
});
