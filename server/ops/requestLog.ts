import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { LogLevel } from '../config';

/** The route a request took, as its pattern (ids stay out); a request no route took is "unmatched". */
export function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? 'unmatched';
}

/**
 * Fastify's own lines about requests, cut to one per request when it is answered: the
 * request id, method, route pattern, status and milliseconds. Fastify's lines would hold
 * the raw path (with ids and file names) and the whole request; none of this one's
 * fields can hold a secret.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      route: routeOf(request),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: { type: error.name, message: error.message } }, 'request');
    else reply.log.info(line, 'request');
  }

  override defaultErrorLog(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    if (reply.statusCode >= 500) reply.log.error({ route: routeOf(request), err: error }, 'request failed');
  }

  override writeHeadError(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn({ route: routeOf(request), err: error }, 'the answer could not be started');
  }
}

/** The service's logger: JSON lines at `level`, off when "silent". */
export function loggerOptions(level: LogLevel): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (level === 'silent') return { logger: false };
  return {
    // Should anything log a request or its body after all, its secrets stay out; so do the
    // values a database error may quote (a duplicate key's, a statement's parameters).
    logger: {
      level,
      redact: [
        'req.headers.authorization',
        'req.body',
        'err.body',
        'err.detail',
        'err.parameters',
        'err.where',
      ],
    },
    logController: new OneLinePerRequest(),
  };
}

/** Every answer names its request in `X-Request-Id`, the id of its log line. */
export function sendRequestIds(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Request-Id', request.id);
  });
}
