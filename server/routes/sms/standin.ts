/*
 * Answers the PIN routes of an SMS two-factor API out of the app's own database. A request passes
 * the key check in its onRequest hook, then the route's schema, then the handler's own checks, and
 * only then reaches the PIN store. Sending and resending share one limiter, asked before a new PIN
 * is made. Refused keys, invalid input, unknown paths and thrown errors leave through
 * sendVendorError, so they share one shape. Listing verifications and reading the outbox each take
 * a key other than the one for PINs.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { PinRecord, PinVerification, SendPinBody, ValidatePinBody } from '../../../src/contract/records';
import { readAs, sentAs } from '../../records/appRecords';
import { ProbeLimiter, probeLimitsOf } from '../../auth/probeLimiter';
import { checkPin, createPin, findPin, readOutbox, resendPin, verificationsOf } from '../../sms/pinStore';
import { sendVendorError } from '../../sms/vendorErrors';
import { clientKey } from '../../http/clientKey';

const sendBody = sentAs<SendPinBody>()(
  Type.Object({
    to: Type.String({ maxLength: 32 }),
    applicationId: Type.String({ maxLength: 64 }),
    messageId: Type.String({ maxLength: 64 }),
    ncNeeded: Type.Optional(Type.Boolean()),
  }),
);

const verifyBody = sentAs<ValidatePinBody>()(Type.Object({ pin: Type.String({ maxLength: 16 }) }));

/**
 * Exactly 32 upper-case hex digits. An id of another shape fails validation and gets 400, while a
 * well-formed id the store does not know gets 404.
 */
const pinIdParams = Type.Object({ pinId: Type.String({ pattern: '^[0-9A-F]{32}$' }) });

const pinRecord = readAs<PinRecord>()(
  Type.Object({ pinId: Type.String(), to: Type.String(), ncStatus: Type.String(), smsStatus: Type.String() }),
);

const pinVerification = readAs<PinVerification>()(
  Type.Object({
    pinId: Type.String(),
    msisdn: Type.String(),
    verified: Type.Boolean(),
    attemptsRemaining: Type.Integer(),
    pinError: Type.Optional(Type.String()),
  }),
);

const vendorError = Type.Object({
  requestError: Type.Object({
    serviceException: Type.Object({ messageId: Type.String(), text: Type.String() }),
  }),
});

const vendorErrors = {
  400: vendorError,
  401: vendorError,
  404: vendorError,
  429: vendorError,
  500: vendorError,
};

/** One PIN of a number as the vendor's status query lists it. */
const verification = Type.Object({
  pinId: Type.String(),
  msisdn: Type.String(),
  verified: Type.Boolean(),
  verifiedAt: Type.Union([Type.String(), Type.Null()]),
  sentAt: Type.String(),
});

const outboxEntry = Type.Object({
  to: Type.String(),
  pin: Type.String(),
  pinId: Type.String(),
  sentAt: Type.String(),
});

/**
 * These name a security scheme for the API description and check nothing themselves. A route is
 * guarded by its onRequest hook, so a new one needs both.
 */
const appKey = [{ smsAppKey: [] }];
const outboxKey = [{ smsOutboxKey: [] }];

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual keeps the time taken from telling how much of a key matches, but throws on
  // buffers of different length, so the lengths are compared first. They count bytes, not
  // characters: 'é' is two.
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The destination as the vendor keeps it: the digits of the international number. */
function msisdn(to: string): string | null {
  // '+12 (34) 567-890' loses its spaces, brackets and hyphen, then the one leading plus, and gives
  // '1234567890'. A letter, a plus elsewhere or fewer than 8 digits fails the test below and gives
  // null.
  const digits = to.replace(/[\s\-().]/g, '').replace(/^\+/, '');
  return /^[0-9]{8,15}$/.test(digits) ? digits : null;
}

/**
 * A local stand-in for the SMS vendor's two-factor API: the same paths and records,
 * the `App` key checked, and each PIN put in an outbox instead of on a phone.
 */
export const smsStandin: FastifyPluginAsyncTypebox = async (app) => {
  const { smsApiKey, smsApplicationId, smsMessageId, smsServiceApiKey, smsOutboxKey } = app.config;
  // Every SMS costs and reaches someone's phone: sends are limited per caller and per number.
  const sends = new ProbeLimiter(app.db, 'sms send', probeLimitsOf(app.config, true));
  /** Counts a send to `number`; false when it is refused, after any slow-down it earns. */
  const sendAllowed = async (request: FastifyRequest, number: string): Promise<boolean> => {
    const probe = await sends.allow(clientKey(request.ip), [number]);
    // Only an allowed send waits, and it does so before its PIN is made; a refused one is answered
    // at once.
    if (probe.allowed && probe.delayMs > 0) await sleep(probe.delayMs);
    return probe.allowed;
  };
  const tooMany = (reply: FastifyReply) =>
    sendVendorError(reply, 429, 'TOO_MANY_REQUESTS', 'Too many requests');

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // A schema failure gives 400, another thrown error keeps its own status, and one without a
    // status becomes 500. The error's own text stays out of the answer: a 415 goes out as 415 with
    // the code BAD_REQUEST.
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) return sendVendorError(reply, 500, 'GENERAL_ERROR', 'Something went wrong.');
    return sendVendorError(reply, status, 'BAD_REQUEST', 'Bad request');
  });
  // PINs and their ids are one person's secrets for a few minutes: no cache keeps them.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  app.setNotFoundHandler((_request, reply) => sendVendorError(reply, 404, 'NOT_FOUND', 'Not found'));

  // Checked before the body is read, so a caller without the key learns nothing from validation.
  const keyCheck = (key: string) => async (request: FastifyRequest, reply: FastifyReply) => {
    // The scheme needs its capital, and the key is a single run without spaces: 'App abc' gives
    // 'abc', while 'app abc', 'App a b' and a missing header give undefined and so 401.
    const given = /^App\s+(\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (given === undefined || !sameText(given, key)) {
      // Replying in the hook ends the request: Fastify does not go on to validation or the handler
      // once a reply is sent.
      await sendVendorError(reply, 401, 'UNAUTHORIZED', 'Invalid login details');
    }
  };
  /** The app's key: PINs are sent and verified from the phone. */
  const checkKey = keyCheck(smsApiKey);
  /** The service's own key: only the service asks which PINs were verified. */
  const checkServiceKey = keyCheck(smsServiceApiKey);

  app.post(
    '/2fa/1/pin',
    {
      onRequest: checkKey,
      schema: {
        summary: 'Send a PIN by SMS (local stand-in)',
        security: appKey,
        body: sendBody,
        response: { ...vendorErrors, 200: pinRecord },
      },
    },
    async (request, reply) => {
      const { to, applicationId, messageId } = request.body;
      // The ids and the number are checked before sendAllowed, so a request that could not send a
      // PIN uses up no allowance.
      if (!sameText(applicationId, smsApplicationId)) {
        return sendVendorError(reply, 404, 'APPLICATION_NOT_FOUND', 'Application not found');
      }
      if (!sameText(messageId, smsMessageId)) {
        return sendVendorError(reply, 404, 'MESSAGE_NOT_FOUND', 'Message template not found');
      }
      const number = msisdn(to);
      if (!number) return sendVendorError(reply, 400, 'BAD_REQUEST', 'Invalid destination address');
      // The limiter and the store both get the cleaned digits, so '+1234567890' and '12 3456 7890'
      // count as one number.
      if (!(await sendAllowed(request, number))) return tooMany(reply);
      const pin = await createPin(app.db, number);
      return { pinId: pin.pin_id, to: pin.msisdn, ncStatus: 'NC_NOT_CONFIGURED', smsStatus: 'MESSAGE_SENT' };
    },
  );

  app.post(
    '/2fa/1/pin/:pinId/resend',
    {
      onRequest: checkKey,
      schema: {
        summary: 'Send a new PIN under the same id (local stand-in)',
        security: appKey,
        params: pinIdParams,
        response: { ...vendorErrors, 200: pinRecord },
      },
    },
    async (request, reply) => {
      // The limiter counts by number and the request carries only the id, so the number is looked
      // up first. An unknown id skips the limiter and goes on to resendPin, whose result decides
      // the 404.
      const sent = await findPin(app.db, request.params.pinId);
      if (sent && !(await sendAllowed(request, sent.msisdn))) return tooMany(reply);
      const pin = await resendPin(app.db, request.params.pinId);
      if (!pin) return sendVendorError(reply, 404, 'PIN_NOT_FOUND', 'Pin not found');
      return { pinId: pin.pin_id, to: pin.msisdn, ncStatus: 'NC_NOT_CONFIGURED', smsStatus: 'MESSAGE_SENT' };
    },
  );

  app.post(
    '/2fa/1/pin/:pinId/verify',
    {
      onRequest: checkKey,
      schema: {
        summary: 'Check a typed PIN (local stand-in)',
        security: appKey,
        params: pinIdParams,
        body: verifyBody,
        response: { ...vendorErrors, 200: pinVerification },
      },
    },
    async (request, reply) => {
      const checked = await checkPin(app.db, request.params.pinId, request.body.pin);
      // A falsy result is the one case answered 404 here. Anything else checkPin reports goes out
      // as 200, so callers must read `verified` and not the status.
      if (!checked) return sendVendorError(reply, 404, 'PIN_NOT_FOUND', 'Pin not found');
      return { pinId: checked.row.pin_id, msisdn: checked.row.msisdn, ...checked.result };
    },
  );

  app.get(
    '/2fa/2/applications/:applicationId/verifications',
    {
      onRequest: checkServiceKey,
      schema: {
        summary: 'The PINs verified for a number of the application (local stand-in)',
        security: appKey,
        params: Type.Object({ applicationId: Type.String({ maxLength: 64 }) }),
        querystring: Type.Object({
          msisdn: Type.String({ pattern: '^[0-9]{8,15}$' }),
          verified: Type.Optional(Type.Boolean()),
        }),
        response: { ...vendorErrors, 200: Type.Object({ verifications: Type.Array(verification) }) },
      },
    },
    async (request, reply) => {
      if (!sameText(request.params.applicationId, smsApplicationId)) {
        return sendVendorError(reply, 404, 'APPLICATION_NOT_FOUND', 'Application not found');
      }
      // In this handler `msisdn` is the query value and hides the function of that name; the
      // schema has already held it to 8 to 15 digits. Leaving `verified` out and sending false
      // both pass false.
      const { msisdn, verified } = request.query;
      return { verifications: await verificationsOf(app.db, msisdn, verified === true) };
    },
  );

  app.get(
    '/outbox',
    {
      // The outbox holds live PINs: its key is its own, since the app's key ships in the app's build.
      onRequest: keyCheck(smsOutboxKey),
      schema: {
        summary: 'The PINs the stand-in has sent, newest first (local and test runs)',
        security: outboxKey,
        response: { ...vendorErrors, 200: Type.Array(outboxEntry) },
      },
    },
    async () => readOutbox(app.db),
  );
};
