/*
 * Runs one signed-in service for the whole suite and checks over HTTP that signing out ends just
 * the token it is sent with, and that the account routes answer with `no-store`. The first test
 * ends the shared `token`, so a test added after it cannot use that token as a live session; the
 * header cases below send none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { family, startSignedInService, type TestService } from '../../testing/serviceFixture';

describe('signing out, and answers no cache keeps', () => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    ({ service, token } = await startSignedInService());
  });
  afterAll(() => service.close());

  it('ends the bearer token at once, and answers alike for a token already ended', async () => {
    // A second sign-in of the same user, made before the logout so that the last assertion can
    // show this token outliving the other.
    const other = (
      (
        await service.call('POST', '/api/auth/authenticate', {
          body: { email: 'u@example.test', password: 'Right#2026' },
        })
      ).json as { token: string }
    ).token;
    expect((await service.call('GET', '/api/me', { token })).status).toBe(200);
    const out = await service.call('POST', '/api/auth/logout', { token });
    expect(out).toMatchObject({ status: 200, json: { success: true } });
    expect(out.headers.get('cache-control')).toBe('no-store');
    expect((await service.call('GET', '/api/me', { token })).status).toBe(401);
    expect((await service.call('POST', '/api/auth/logout', { token })).json).toEqual({ success: true });
    expect((await service.call('POST', '/api/auth/logout')).json).toEqual({ success: true });
    // Only the token signed out ends: the same user elsewhere stays signed in.
    expect((await service.call('GET', '/api/me', { token: other })).status).toBe(200);
  });

  const [principal] = family;
  const details = {
    name: principal?.member_name,
    nric: principal?.nric,
    email: 'new@example.test',
    phone: principal?.phone,
    card_no: principal?.card_number,
    password: 'Secret#123',
    password_confirmation: 'Secret#123',
  };
  // The register case carries no `pin_id`, so its handler refuses at the latest there and never
  // inserts an account. Statuses are not asserted, because refusals must carry the header too.
  it.each([
    ['/api/auth/verify', details],
    ['/api/auth/register', { ...details, member_id: principal?.member_id }],
    ['/api/auth/authenticate', { email: 'u@example.test', password: 'Wrong#1' }],
    ['/api/auth/logout', undefined],
  ])('sends %s with Cache-Control: no-store', async (path, body) => {
    const answer = await service.call('POST', path, body === undefined ? {} : { body });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });
});
