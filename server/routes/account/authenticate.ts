import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { findUserByEmail } from '../../auth/accounts';
import { normaliseEmail } from '../../auth/email';
import { checkPassword, UNUSABLE_HASH } from '../../auth/passwords';
import { SignInLimiter } from '../../auth/signInLimiter';
import { issueToken } from '../../auth/tokens';
import { sendError } from '../../http/answers';
import { errorAnswers, errorBody } from '../../http/answerSchemas';
import { signInAnswer } from '../../records/account';
import { sentAs } from '../../records/appRecords';
import { text } from '../../http/schemas';
import type { Credentials } from '../../../src/contract/records';

const credentials = sentAs<Credentials>()(Type.Object({ email: text(320), password: text(1024) }));

export const authenticateRoute: FastifyPluginAsyncTypebox = async (app) => {
  const limiter = new SignInLimiter(app.db, {
    maxFailuresPerEmail: app.config.signInMaxFailuresPerEmail,
    maxFailuresPerClient: app.config.signInMaxFailuresPerClient,
    windowMinutes: app.config.signInWindowMinutes,
    slowdownAfterFailures: app.config.signInSlowdownAfterFailures,
    slowdownMaxMs: app.config.signInSlowdownMaxSeconds * 1000,
  });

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
      const client = request.ip;
      const attempt = await limiter.reserve(email, client);
      if (!attempt.allowed) {
        // HTTP 429, but the body is a refused sign-in, so the sign-in screen shows the reason.
        return reply.code(429).send({
          status_code: 401,
          message: `Too many failed sign-in attempts. Please try again in ${limiter.windowMinutes} minutes.`,
        });
      }
      if (attempt.delayMs > 0) await sleep(attempt.delayMs);
      const user = email === '' ? undefined : await findUserByEmail(app.db, email);
      // Unknown addresses are checked against a hash no password matches, so they take as long.
      const accepted = await checkPassword(request.body.password, user?.password_hash ?? UNUSABLE_HASH);
      // A failed attempt stays written down: it is the failure the limit counts.
      if (!user || !accepted) {
        await attempt.failed();
        return sendError(reply, 401, 'Invalid email or password.');
      }
      await attempt.succeeded();
      const issued = await issueToken(app.db, user.id, app.config.tokenTtlHours);
      return { token: issued.token, token_type: 'bearer' as const, expires_in: issued.expiresIn };
    },
  );
};
