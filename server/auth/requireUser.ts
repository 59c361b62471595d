import type { FastifyReply, FastifyRequest } from 'fastify';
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
 * Lets the request through only with a live bearer token of an account in good standing,
 * and sets `request.user` and `request.reach`. An account that must change its password
 * is refused (403) until it has.
 */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!(await signedInUser(request, reply))) return;
  if (request.user.status === MUST_CHANGE_PASSWORD) {
    await sendError(reply, 403, 'Please change your password before going on.');
  }
}

/** As `requireUser`, also for an account that must change its password: `/me` and the change itself. */
export async function requireUserMidPasswordChange(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  await signedInUser(request, reply);
}
