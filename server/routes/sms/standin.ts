import { timingSafeEqual } from 'node:crypto';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { checkPin, createPin, findPin, readOutbox, resendPin } from '../../sms/pinStore';
import { sendVendorError } from '../../sms/vendorErrors';

interface SendBody {
  to: string;
  applicationId: string;
  messageId: string;
  ncNeeded?: boolean;
}

const pinIdParams = {
  type: 'object',
  properties: { pinId: { type: 'string', pattern: '^[0-9A-F]{32}$' } },
  required: ['pinId'],
} as const;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The destination as the vendor keeps it: the digits of the international number. */
function msisdn(to: string): string | null {
  const digits = to.replace(/[\s\-().]/g, '').replace(/^\+/, '');
  return /^[0-9]{8,15}$/.test(digits) ? digits : null;
}

/**
 * A local stand-in for the SMS vendor's two-factor API: the same paths and records,
 * the `App` key checked, and each PIN put in an outbox instead of on a phone.
 */
export const smsStandin: FastifyPluginAsync = async (app) => {
  const { smsApiKey, smsApplicationId, smsMessageId } = app.config;

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) return sendVendorError(reply, 500, 'GENERAL_ERROR', 'Something went wrong.');
    return sendVendorError(reply, status, 'BAD_REQUEST', 'Bad request');
  });
  app.setNotFoundHandler((_request, reply) => sendVendorError(reply, 404, 'NOT_FOUND', 'Not found'));

  // Checked before the body is read, so a caller without the key learns nothing from validation.
  const checkKey = async (request: FastifyRequest, reply: FastifyReply) => {
    const match = /^App\s+(\S+)$/.exec(request.headers.authorization ?? '');
    if (!match || !sameText(match[1], smsApiKey)) {
      await sendVendorError(reply, 401, 'UNAUTHORIZED', 'Invalid login details');
    }
  };

  app.post<{ Body: SendBody }>(
    '/2fa/1/pin',
    {
      onRequest: checkKey,
      schema: {
        body: {
          type: 'object',
          properties: {
            to: { type: 'string', maxLength: 32 },
            applicationId: { type: 'string', maxLength: 64 },
            messageId: { type: 'string', maxLength: 64 },
            ncNeeded: { type: 'boolean' },
          },
          required: ['to', 'applicationId', 'messageId'],
        },
      },
    },
    async (request, reply) => {
      const { to, applicationId, messageId } = request.body;
      if (!sameText(applicationId, smsApplicationId)) {
        return sendVendorError(reply, 404, 'APPLICATION_NOT_FOUND', 'Application not found');
      }
      if (!sameText(messageId, smsMessageId)) {
        return sendVendorError(reply, 404, 'MESSAGE_NOT_FOUND', 'Message template not found');
      }
      const number = msisdn(to);
      if (!number) return sendVendorError(reply, 400, 'BAD_REQUEST', 'Invalid destination address');
      const pin = createPin(app.db, number);
      return { pinId: pin.pin_id, to: pin.msisdn, ncStatus: 'NC_NOT_CONFIGURED', smsStatus: 'MESSAGE_SENT' };
    },
  );

  app.post<{ Params: { pinId: string } }>(
    '/2fa/1/pin/:pinId/resend',
    { onRequest: checkKey, schema: { params: pinIdParams } },
    async (request, reply) => {
      const pin = resendPin(app.db, request.params.pinId);
      if (!pin) return sendVendorError(reply, 404, 'PIN_NOT_FOUND', 'Pin not found');
      return { pinId: pin.pin_id, to: pin.msisdn, ncStatus: 'NC_NOT_CONFIGURED', smsStatus: 'MESSAGE_SENT' };
    },
  );

  app.post<{ Params: { pinId: string }; Body: { pin: string } }>(
    '/2fa/1/pin/:pinId/verify',
    {
      onRequest: checkKey,
      schema: {
        params: pinIdParams,
        body: { type: 'object', properties: { pin: { type: 'string', maxLength: 16 } }, required: ['pin'] },
      },
    },
    async (request, reply) => {
      const row = findPin(app.db, request.params.pinId);
      if (!row) return sendVendorError(reply, 404, 'PIN_NOT_FOUND', 'Pin not found');
      const result = checkPin(app.db, row, request.body.pin);
      return { pinId: row.pin_id, msisdn: row.msisdn, ...result };
    },
  );

  app.get('/outbox', async () => readOutbox(app.db));
};
