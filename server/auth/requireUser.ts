import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../http/answers';
import { bearerToken } from './bearer';
import { signedInWith } from './tokens';
import './types';

/** The status of an account that must change its password before anything else. */
export const MUST_CHANGE_PASSWORD = 3;

async function signedInUser(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  // Answers for a signed-in user are the user's own: no cache keeps them, refusals included.
  reply.header('Cache-Control', 'no-store');
  const token = bearerToken(request.headers.authorization);
  const signedIn = token ? await signedInWith(request.server.db, token) : null;
  if (!signedIn) {
    await sendError(reply, 401, 'Unauthenticated.');
    return false;
  }
  request.user = signedIn.user;
  request.reach = signedIn.reach;
  return true;
}

/**
 * The one sign-in check, attached by route config: a route with `signIn` set lets the
 * request through only with a live bearer token, and sets `request.user` and
 * `request.reach`. "required" also refuses (403) an account that must change its
 * password until it has; "evenMidPasswordChange" lets that account by (`/me` and the
 * change itself). The check runs before the body is read, so a stranger gets 401
 * whatever it sends.
 */
export function installSignInCheck(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const rule = request.routeOptions.config.signIn;
    if (rule === undefined || !(await signedInUser(request, reply))) return;
    if (rule === 'required' && request.user.status === MUST_CHANGE_PASSWORD) {
      await sendError(reply, 403, 'Please change your password before going on.');
    }
  });
}
