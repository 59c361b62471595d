import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { findUserByEmail } from '../../auth/accounts';
import { normaliseEmail } from '../../auth/email';
import { checkPassword, UNUSABLE_HASH } from '../../auth/passwords';
import { SignInLimiter } from '../../auth/signInLimiter';
import { DEVICE_KEPT_MS, deviceHash, deviceTokenOf, giveDeviceCookie } from '../../auth/deviceCookie';
import { OneAtATime } from '../../auth/oneAtATime';
import { forgetDevicesUnusedSince, isKnownDevice, rememberDevice } from '../../db/queries/knownDevices';
import { issueToken } from '../../auth/tokens';
import { sendError } from '../../http/answers';
import { errorAnswers, errorBody } from '../../http/answerSchemas';
import { signInAnswer } from '../../records/account';
import { sentAs } from '../../records/appRecords';
import { text } from '../../http/schemas';
import type { Credentials } from '../../../src/contract/records';
import { clientKey } from '../../http/clientKey';

const credentials = sentAs<Credentials>()(Type.Object({ email: text(320), password: text(1024) }));

export const authenticateRoute: FastifyPluginAsyncTypebox = async (app) => {
  const limiter = new SignInLimiter(app.db, {
    maxFailuresPerEmail: app.config.signInMaxFailuresPerEmail,
    maxFailuresPerClient: app.config.signInMaxFailuresPerClient,
    windowMinutes: app.config.signInWindowMinutes,
    slowdownAfterFailures: app.config.signInSlowdownAfterFailures,
    slowdownMaxMs: app.config.signInSlowdownMaxSeconds * 1000,
    maxChecksPerDay: app.config.signInMaxChecksPerAccountPerDay,
  });
  // One password of an account is checked at a time, so its slow-down spaces the guesses
  // of many clients instead of letting them wait side by side.
  const lanes = new OneAtATime(app.config.signInQueuedPerAccount);
  // A device cookie lasts a year from its last sign-in: its row goes with it.
  const forgetOldDevices = setInterval(() => {
    forgetDevicesUnusedSince(app.db, Date.now() - DEVICE_KEPT_MS).catch((error: unknown) =>
      app.log.error({ err: error }, 'forgetting unused devices failed'),
    );
  }, 3600_000);
  forgetOldDevices.unref();
  app.addHook('onClose', async () => clearInterval(forgetOldDevices));
  const refused = (reply: FastifyReply, message: string) =>
    // HTTP 429, but the body is a refused sign-in, so the sign-in screen shows the reason.
    reply.code(429).send({ status_code: 401, message });

  app.post(
    '/auth/authenticate',
    {
      schema: {
        summary: 'Sign in',
        body: credentials,
        response: { ...errorAnswers, 200: signInAnswer, 401: errorBody, 429: errorBody },
      },
    },
    async (request, reply) => {
      // The answer carries a bearer token: no cache keeps it.
      reply.header('Cache-Control', 'no-store');
      const email = normaliseEmail(request.body.email);
      const user = email === '' ? undefined : await findUserByEmail(app.db, email);
      const device = deviceTokenOf(request);
      const knownDevice =
        user && device !== null && (await isKnownDevice(app.db, deviceHash(device), user.id))
          ? deviceHash(device)
          : null;

      const attempt = async () => {
        const reservation = await limiter.reserve(email, clientKey(request.ip), knownDevice);
        if (!reservation.allowed) {
          return refused(
            reply,
            reservation.over === 'account'
              ? 'Too many failed sign-in attempts for this account today. Please sign in on a device you used before, or reset your password.'
              : `Too many failed sign-in attempts. Please try again in ${limiter.windowMinutes} minutes.`,
          );
        }
        if (reservation.delayMs > 0) await sleep(reservation.delayMs);
        // Unknown addresses are checked against a hash no password matches, so they take as long.
        const accepted = await checkPassword(
          request.body.password,
          user?.password_hash ?? UNUSABLE_HASH,
        ).catch(async (error: unknown) => {
          await reservation.failed();
          throw error;
        });
        // A failed attempt stays written down: it is the failure the limit counts.
        if (!user || !accepted) {
          await reservation.failed();
          return sendError(reply, 401, 'Invalid email or password.');
        }
        await reservation.succeeded();
        await rememberDevice(app.db, deviceHash(giveDeviceCookie(request, reply)), user.id, Date.now());
        const issued = await issueToken(app.db, user.id, app.config.tokenTtlHours);
        return { token: issued.token, token_type: 'bearer' as const, expires_in: issued.expiresIn };
      };

      // The owner's own device never waits behind strangers' guesses.
      const answer = knownDevice === null ? await lanes.run(email, attempt) : await attempt();
      if (answer === 'busy') {
        return refused(reply, 'Too many sign-in attempts at once. Please try again in a moment.');
      }
      return answer;
    },
  );
};
