import type { FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from '../../http/answers';
import {
  canReach,
  reachablePayorCodes,
  reachablePlanId,
  type PlanKeys,
  type Reach,
} from '../../db/queries/family';

/**
 * Whom the signed-in user reaches: a principal the family, a dependent only itself.
 * Every member route is limited to that reach.
 */
export function reachOfUser(request: FastifyRequest): Reach | undefined {
  // Read with the token, in the same statement as the user.
  return request.reach;
}

/**
 * Whether `memberId` is in the signed-in user's reach, after answering 404 otherwise:
 * members out of reach are not found, not forbidden, so their ids tell nothing.
 */
export async function reachableMember(
  request: FastifyRequest,
  reply: FastifyReply,
  memberId: number,
): Promise<boolean> {
  const reach = reachOfUser(request);
  if (reach === undefined || !(await canReach(request.server.db, reach, memberId))) {
    notFound(reply);
    return false;
  }
  return true;
}

/** The plan with these keys, when a member in the user's reach holds it. */
export async function reachablePlan(request: FastifyRequest, keys: PlanKeys): Promise<number | undefined> {
  const reach = reachOfUser(request);
  return reach === undefined ? undefined : reachablePlanId(request.server.db, reach, keys);
}

/** The payors of the plans in the user's reach. */
export async function reachablePayors(request: FastifyRequest): Promise<string[]> {
  const reach = reachOfUser(request);
  return reach === undefined ? [] : reachablePayorCodes(request.server.db, reach);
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
