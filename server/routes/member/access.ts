import type { FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from '../../http/answers';
import { isInFamily, mappingIdOf } from '../../db/queries/family';

/** The family key of the signed-in user's member; every member route is limited to that family. */
export function familyOf(request: FastifyRequest): number | undefined {
  return mappingIdOf(request.server.db, request.user.member_id);
}

/**
 * The family key when `memberId` is one of the signed-in user's family, after answering
 * 404 otherwise: members of other families are not found, not forbidden, so their ids
 * tell nothing.
 */
export function familyWith(
  request: FastifyRequest,
  reply: FastifyReply,
  memberId: number,
): number | undefined {
  const mappingId = familyOf(request);
  if (mappingId === undefined || !isInFamily(request.server.db, mappingId, memberId)) {
    notFound(reply);
    return undefined;
  }
  return mappingId;
}

/** Whether the `user_id` a body carries is the signed-in user's own, after answering 404 otherwise. */
export function isOwnUser(request: FastifyRequest, reply: FastifyReply, userId: number): boolean {
  if (userId === request.user.id) return true;
  notFound(reply);
  return false;
}

/** The number 201 as the whole body, with HTTP 201: the app's sign that a record was created. */
export function created(reply: FastifyReply): FastifyReply {
  return reply.code(201).type('application/json; charset=utf-8').send(201);
}
