import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedInService, type SignedInService } from '../testing/serviceFixture';

let signedIn: SignedInService;

beforeAll(async () => {
  signedIn = await startSignedInService();
});
afterAll(() => signedIn.service.close());

const malformedJson = { raw: '{"password":', headers: { 'Content-Type': 'application/json' } };

describe('the sign-in check, by route config', () => {
  it.each([
    ['a member route', 'POST', '/api/user_feedback'],
    ['a password change', 'POST', '/api/change_password'],
    ['an upload', 'POST', '/api/upload_claim_file'],
  ])('refuses a stranger on %s before reading what it sends', async (_case, method, path) => {
    const answer = await signedIn.service.call(method, path, malformedJson);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ status_code: 401, message: 'Unauthenticated.' });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('leaves routes without it to their own rules', async () => {
    const answer = await signedIn.service.call('POST', '/api/auth/authenticate', malformedJson);
    expect(answer.status).toBe(400);
  });

  it('reads the body of a signed-in user', async () => {
    const answer = await signedIn.service.call('POST', '/api/change_password', {
      ...malformedJson,
      token: signedIn.token,
    });
    expect(answer.status).toBe(400);
  });
});
