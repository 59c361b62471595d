import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ProbeLimiter } from '../../auth/probeLimiter';

const WINDOW_MINUTES = 60;

/**
 * A limit on requests of one kind per signed-in user within an hour, for requests that
 * leave work for people (GL requests, feedback). Past it the request answers HTTP 429
 * with a refusal the app shows, and is not kept.
 */
export function perUserLimit(
  app: FastifyInstance,
  kind: string,
): (request: FastifyRequest, reply: FastifyReply) => Promise<boolean> {
  const limiter = new ProbeLimiter(app.db, kind, {
    maxPerClient: app.config.memberRequestsPerUserPerHour,
    maxPerTarget: app.config.memberRequestsPerUserPerHour,
    windowMinutes: WINDOW_MINUTES,
    slowdownMaxMs: 0,
  });
  return async (request, reply) => {
    if ((await limiter.allow(`user ${request.user.id}`, [])).allowed) return true;
    await reply.code(429).send({
      status_code: 412,
      message: 'You have sent many requests in a short time. Please try again in an hour.',
    });
    return false;
  };
}
