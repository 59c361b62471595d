import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../http/answers';
import { findUserById } from './accounts';
import { bearerToken } from './bearer';
import { userIdForToken } from './tokens';
import './types';

/** Lets the request through only with a live bearer token, and sets `request.user`. */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = bearerToken(request.headers.authorization);
  const userId = token ? userIdForToken(request.server.db, token) : null;
  const user = userId === null ? undefined : findUserById(request.server.db, userId);
  if (!user) {
    await sendError(reply, 401, 'Unauthenticated.');
    return;
  }
  request.user = user;
}
