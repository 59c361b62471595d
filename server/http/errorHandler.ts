import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './answers';
import { databaseFault } from '../db/faults';
import { ServiceUnavailableError } from './unavailable';

/** How soon a client may try again after the database was out of reach. */
const DATABASE_RETRY_SECONDS = 5;

const UNREADABLE = 'The request could not be read.';
const INVALID = 'The given data was invalid.';

/** Fixed texts for client errors, so no parser or library message reaches the caller. */
const clientMessages: Record<number, string> = {
  400: UNREADABLE,
  404: 'Not found.',
  405: 'Method not allowed.',
  406: UNREADABLE,
  413: 'The request is too large.',
  415: 'Unsupported content type.',
  422: INVALID,
};

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return INVALID;
  const where = error.validationContext ?? 'body';
  const field = first.instancePath ? first.instancePath.slice(1).replace(/\//g, '.') : '';
  const missing = (first.params as { missingProperty?: unknown }).missingProperty;
  if (typeof missing === 'string') return `The ${where} field "${missing}" is required.`;
  if (!field) return `The request ${where} must be a JSON object.`;
  return `The ${where} field "${field}" ${first.message ?? 'is invalid'}.`;
}

/**
 * Turns every failure into a JSON answer `{ status_code, message }`: schema violations
 * are 422, unreadable or oversized bodies keep their 4xx status, and anything else is a
 * server fault answered with a generic text (the details go to the log only).
 */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error.validation) {
    sendError(reply, 422, validationMessage(error));
    return;
  }
  if (error instanceof ServiceUnavailableError) {
    reply.header('Retry-After', String(error.retryAfterSeconds));
    sendError(reply, 503, error.message);
    return;
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    sendError(reply, status, clientMessages[status] ?? UNREADABLE);
    return;
  }
  const fault = databaseFault(error);
  if (fault !== null) {
    request.log.warn({ err: error }, 'the database could not serve the request');
    if (fault === 507) {
      sendError(reply, 507, 'There is no room to store this at the moment. Please try again later.');
      return;
    }
    reply.header('Retry-After', String(DATABASE_RETRY_SECONDS));
    sendError(reply, 503, 'The service is unavailable at the moment. Please try again shortly.');
    return;
  }
  request.log.error({ err: error }, 'request failed');
  sendError(reply, 500, 'Something went wrong. Please try again later.');
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(handleError);
}
