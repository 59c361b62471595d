import type { FastifyReply } from 'fastify';

/** The body of every error answer of the API. */
export interface ErrorBody {
  status_code: number;
  message: string;
}

export function errorBody(statusCode: number, message: string): ErrorBody {
  return { status_code: statusCode, message };
}

/** Answers with the HTTP status and the same `status_code` in the JSON body. */
export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send(errorBody(statusCode, message));
}

/** A refusal for a reason the app shows: HTTP 412 with `status_code` 412. */
export function refuse(reply: FastifyReply, message: string): FastifyReply {
  return sendError(reply, 412, message);
}

export function notFound(reply: FastifyReply, message = 'Not found.'): FastifyReply {
  return sendError(reply, 404, message);
}
