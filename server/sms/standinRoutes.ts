/*
 * Answers the paths of an SMS vendor's PIN API from the local PIN store, as one Fastify plugin. A
 * request passes a key check in `onRequest`, then the route's schema, and only then reaches a
 * handler. The plugin closure holds what the routes share: the expected ids, the two key checks
 * and one send limiter. Refusals, including validation failures and unknown paths, leave through
 * `sendVendorError`, so a caller meets a single error shape. `app.config` must be in place before
 * the plugin is registered, because it is read once at that point.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ProbeLimiter } from '../auth/probeLimiter';
import { checkPin, createPin, findPin, readOutbox, resendPin, verificationsOf } from './pinStore';
import { sendVendorError } from './vendorErrors';

/**
 * The type alone checks nothing at run time; the send route's body schema enforces these fields,
 * so change the two together.
 */
interface SendBody {
  to: string;
  applicationId: string;
  messageId: string;
  ncNeeded?: boolean;
}

/**
 * Matches the ids `createPin` makes: 16 random bytes as upper-case hex, 32 characters. An id in
 * lower case fails validation and gets a 400, not a 404.
 */
const pinIdParams = {
  type: 'object',
  properties: { pinId: { type: 'string', pattern: '^[0-9A-F]{32}$' } },
  required: ['pinId'],
} as const;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // `timingSafeEqual` throws when the buffers differ in length, so the byte lengths are compared
  // first.
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The destination as the vendor keeps it: the digits of the international number. */
function msisdn(to: string): string | null {
  // Separators go before the plus sign, so "(+60) 12-345 6789" becomes "+60123456789" and then
  // "60123456789", 11 digits. Only one leading plus is dropped; a second one, a letter or a count
  // outside 8 to 15 gives null. No country code is added to a local number.
  const digits = to.replace(/[\s\-().]/g, '').replace(/^\+/, '');
  return /^[0-9]{8,15}$/.test(digits) ? digits : null;
}

/**
 * A local stand-in for the SMS vendor's two-factor API: the same paths and records,
 * the `App` key checked, and each PIN put in an outbox instead of on a phone.
 */
export const smsStandin: FastifyPluginAsync = async (app) => {
  const { smsApiKey, smsApplicationId, smsMessageId, smsServiceApiKey } = app.config;
  // Every SMS costs and reaches someone's phone: sends are limited per caller and per number.
  const sends = new ProbeLimiter({
    maxPerClient: app.config.probeMaxPerClient,
    maxPerTarget: app.config.probeMaxPerTarget,
    windowMinutes: app.config.probeWindowMinutes,
  });
  const tooMany = (reply: FastifyReply) =>
    sendVendorError(reply, 429, 'TOO_MANY_REQUESTS', 'Too many requests');

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // Validation errors carry no vendor code of their own, so they become 400; an error without a
    // status counts as 500. Any status from 500 up is answered as 500, while a 413 keeps its
    // number. The error's own message is never sent.
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) return sendVendorError(reply, 500, 'GENERAL_ERROR', 'Something went wrong.');
    return sendVendorError(reply, status, 'BAD_REQUEST', 'Bad request');
  });
  // Fastify keeps one not-found handler per prefix, so the plugin needs a prefix of its own beside
  // another handler.
  app.setNotFoundHandler((_request, reply) => sendVendorError(reply, 404, 'NOT_FOUND', 'Not found'));

  // Checked before the body is read, so a caller without the key learns nothing from validation.
  const keyCheck = (key: string) => async (request: FastifyRequest, reply: FastifyReply) => {
    // The scheme is case-sensitive and the key may hold no whitespace; a missing header becomes ''
    // and ends in the 401.
    const match = /^App\s+(\S+)$/.exec(request.headers.authorization ?? '');
    if (!match || !sameText(match[1], key)) {
      // Once the reply is sent, Fastify skips parsing, validation and the handler.
      await sendVendorError(reply, 401, 'UNAUTHORIZED', 'Invalid login details');
    }
  };
  /** The app's key: PINs are sent and verified from the phone. */
  const checkKey = keyCheck(smsApiKey);
  /** The service's own key: only the service asks which PINs were verified. */
  const checkServiceKey = keyCheck(smsServiceApiKey);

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
      // Asked last, so wrong ids or an unusable number never reach the limiter. It gets the
      // normalised digits, so "+60 12-345 6789" and "60123456789" count as one target.
      if (!sends.allow(request.ip, [number])) return tooMany(reply);
      const pin = createPin(app.db, number);
      return { pinId: pin.pin_id, to: pin.msisdn, ncStatus: 'NC_NOT_CONFIGURED', smsStatus: 'MESSAGE_SENT' };
    },
  );

  app.post<{ Params: { pinId: string } }>(
    '/2fa/1/pin/:pinId/resend',
    { onRequest: checkKey, schema: { params: pinIdParams } },
    async (request, reply) => {
      const sent = findPin(app.db, request.params.pinId);
      if (sent && !sends.allow(request.ip, [sent.msisdn])) return tooMany(reply);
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

  app.get<{ Params: { applicationId: string }; Querystring: { msisdn: string; verified?: boolean } }>(
    '/2fa/2/applications/:applicationId/verifications',
    {
      onRequest: checkServiceKey,
      schema: {
        params: {
          type: 'object',
          properties: { applicationId: { type: 'string', maxLength: 64 } },
          required: ['applicationId'],
        },
        querystring: {
          type: 'object',
          properties: { msisdn: { type: 'string', pattern: '^[0-9]{8,15}$' }, verified: { type: 'boolean' } },
          required: ['msisdn'],
        },
      },
    },
    async (request, reply) => {
      if (!sameText(request.params.applicationId, smsApplicationId)) {
        return sendVendorError(reply, 404, 'APPLICATION_NOT_FOUND', 'Application not found');
      }
      // This `msisdn` is the query's string and hides the function of that name. The schema
      // already demands bare digits, so a number with separators is refused, not normalised.
      const { msisdn, verified } = request.query;
      return { verifications: verificationsOf(app.db, msisdn, verified === true) };
    },
  );

  // The outbox holds live PINs: only a holder of the stand-in's key reads it.
  app.get('/outbox', { onRequest: checkKey }, async () => readOutbox(app.db));
};
