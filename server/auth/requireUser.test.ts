/*
 * Exercises the sign-in check in two settings. The first group calls a full service, started once
 * for the file, and tells from the status whether the check or the body parser answered first. The
 * second builds a small app around one handler, to show that a route reading its own sign-in can
 * answer successfully only by way of `readSignedIn`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type RouteHandlerMethod } from 'fastify';
import { startSignedInService, type SignedInService } from '../testing/serviceFixture';
import type { SignedInRow } from '../db/queries/tokens';
import { installSignInCheck, readSignedIn, REFUSED } from './requireUser';

let signedIn: SignedInService;

beforeAll(async () => {
  signedIn = await startSignedInService();
});
afterAll(() => signedIn.service.close());

/**
 * Cut-off JSON that fails to parse with a 400, so a 401 proves the request was refused before its
 * body was read.
 */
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

  // With a live token the check lets the request on, and the 400 now comes from parsing the body.
  it('reads the body of a signed-in user', async () => {
    const answer = await signedIn.service.call('POST', '/api/change_password', {
      ...malformedJson,
      token: signedIn.token,
    });
    expect(answer.status).toBe(400);
  });
});

describe('a route that reads its sign-in in its own statement', () => {
  const signInRow: SignedInRow = {
    expires_at: Date.now() + 60_000,
    id: 1,
    member_id: 10001,
    email: 'principal@demo.meravo.test',
    name: 'Principal',
    phone: '60123456789',
    user_image: null,
    status: 1,
    mapping_id: 1,
    member_type: 'P',
  };

  async function appWith(handler: RouteHandlerMethod) {
    const app = Fastify();
    // Must come before the route is added: Fastify's onRoute hook sees only routes registered
    // after it, and that hook attaches the check on outgoing answers.
    installSignInCheck(app);
    app.get('/member-data', { config: { signIn: 'required', signInInStatement: true } }, handler);
    await app.ready();
    return app;
  }

  it.each([
    ['answers what it read once readSignedIn admitted the sign-in', signInRow, 200],
    ['is refused when readSignedIn finds no sign-in', undefined, 401],
  ])('%s', async (_case, row, status) => {
    const app = await appWith(async (request, reply) => {
      // The callback stands in for the route's database read, so the row alone decides the case.
      // On `REFUSED` the 401 is already sent, and the handler returns `reply` rather than a second
      // answer.
      const data = await readSignedIn(request, reply, async () => ({ signedIn: row, data: 'the record' }));
      return data === REFUSED ? reply : { data };
    });
    const answer = await app.inject({ url: '/member-data', headers: { authorization: 'Bearer some-token' } });
    expect(answer.statusCode).toBe(status);
    if (status === 200) expect(answer.json()).toEqual({ data: 'the record' });
    await app.close();
  });

  it('does not let out an answer made without readSignedIn', async () => {
    // The request carries a token, so the onRequest hook leaves the checking to the handler, which
    // skips it. The onSend hook then finds a success status on an unchecked request and replaces
    // the answer with an error.
    const app = await appWith(async () => ({ data: 'the record' }));
    const answer = await app.inject({ url: '/member-data', headers: { authorization: 'Bearer some-token' } });
    expect(answer.statusCode).toBe(500);
    expect(answer.body).not.toContain('the record');
    await app.close();
  });
});
