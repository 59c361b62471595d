/*
 * Fires many wrong password changes at once with one member's token and checks the two things that
 * hold them back: the failure limit, which also ends the token, and the cap on password hashes
 * running or waiting. Each test calls flood once with the settings that bring out its own limit,
 * then judges the collected answers and the highest number of hashes seen at once. The service
 * started by flood is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerConfig } from '../../config';
import { passwordHashing } from '../../auth/passwords';
import { signInPrincipal, startTestService, type TestService } from '../../testing/serviceFixture';

describe('a flood of wrong password changes from one signed-in member', () => {
  let service: TestService | undefined;
  afterEach(() => service?.close());

  async function flood(config: Partial<ServerConfig>, requests: number) {
    service = await startTestService(config);
    const { userId, token } = await signInPrincipal(service);
    // Inside the callback below, TypeScript would treat the reassignable service as possibly
    // undefined; this constant keeps its narrowed type.
    const running = service;
    passwordHashing.takePeak();
    // The userId is the token owner's own. With another one the route answers 401 before it counts
    // or checks anything.
    const answers = await Promise.all(
      Array.from({ length: requests }, (_, i) =>
        running.call('POST', '/api/change_password', {
          body: { password: `Wrong#${i}`, newPassword: 'Next#2026a', userId },
          token,
        }),
      ),
    );
    const peak = passwordHashing.takePeak();
    const count = (status: number) => answers.filter((a) => a.status === status).length;
    return { answers, peak, count, token, userId };
  }

  it('checks only the limit of wrong passwords, then ends the token', async () => {
    const { peak, count, answers, token, userId } = await flood(
      { changePasswordMaxFailures: 5, passwordHashesAtOnce: 2, signInSlowdownAfterFailures: 1000 },
      300,
    );
    expect(peak).toBeLessThanOrEqual(2);
    // Four wrong passwords are told apart; the fifth ends the token; every other request is
    // refused by the limit or, once the token has ended, as signed out.
    expect(count(412)).toBe(4);
    const ended = answers.filter((a) => a.text.includes('Too many wrong passwords. Please sign in again.'));
    expect(ended.map((a) => a.status)).toEqual([401]);
    // 300 requests less the four 412 answers leave 296, and the 401 that ended the token is among
    // them.
    expect(count(429) + count(401)).toBe(296);
    expect((await service!.call('GET', '/api/me', { token })).status).toBe(401);
    // Signed in anew, the right password still waits for the window to move on.
    const again = await service!.call('POST', '/api/auth/authenticate', {
      body: { email: 'u@example.test', password: 'Right#2026' },
    });
    const fresh = (again.json as { token: string }).token;
    const right = await service!.call('POST', '/api/change_password', {
      body: { password: 'Right#2026', newPassword: 'Next#2026a', userId },
      token: fresh,
    });
    // Change failures are counted under the user's id, not the token or the e-mail address:
    // signing in still worked, but a fresh token does not clear them.
    expect(right.status).toBe(429);
  });

  it('never hashes more than the cap at once, and answers 503 with Retry-After past its queue', async () => {
    // A limit of 1000 failures cannot refuse any of 100 requests, so what is left is 412 for a
    // checked password or 503 for a full queue, with 2 hashes running and 8 waiting.
    const { peak, count, answers } = await flood(
      { changePasswordMaxFailures: 1000, passwordHashesAtOnce: 2, passwordHashesWaiting: 8 },
      100,
    );
    expect(peak).toBeLessThanOrEqual(2);
    expect(count(412) + count(503)).toBe(100);
    // How many find the queue full depends on timing, so no exact number is expected.
    expect(count(503)).toBeGreaterThan(0);
    const busy = answers.find((a) => a.status === 503);
    expect(busy?.headers.get('retry-after')).toBe('1');
    expect(busy?.json).toEqual({ status_code: 503, message: expect.stringContaining('busy') });
  });
});
