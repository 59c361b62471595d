/*
 * Wraps an error code and text in the vendor's nested JSON and returns the reply, so handlers can
 * return it directly.
 */
import type { FastifyReply } from 'fastify';

/** The SMS vendor's error record. */
export interface VendorError {
  /**
   * `messageId` is an error code here, not a message template's id.
   */
  requestError: { serviceException: { messageId: string; text: string } };
}

export function sendVendorError(
  reply: FastifyReply,
  statusCode: number,
  messageId: string,
  text: string,
): FastifyReply {
  const body: VendorError = { requestError: { serviceException: { messageId, text } } };
  return reply.code(statusCode).type('application/json; charset=utf-8').send(body);
}
