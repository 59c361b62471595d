import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyPluginAsync } from 'fastify';
import { findUserByEmail } from '../../auth/accounts';
import { normaliseEmail } from '../../auth/email';
import { checkPassword, UNUSABLE_HASH } from '../../auth/passwords';
import { SignInLimiter } from '../../auth/signInLimiter';
import { issueToken } from '../../auth/tokens';
import { sendError } from '../../http/answers';
import { object, text } from '../../http/schemas';

interface Credentials {
  email: string;
  password: string;
}

export const authenticateRoute: FastifyPluginAsync = async (app) => {
  const limiter = new SignInLimiter(app.db, {
    maxFailuresPerEmail: app.config.signInMaxFailuresPerEmail,
    maxFailuresPerClient: app.config.signInMaxFailuresPerClient,
    windowMinutes: app.config.signInWindowMinutes,
    slowdownAfterFailures: app.config.signInSlowdownAfterFailures,
    slowdownMaxMs: app.config.signInSlowdownMaxSeconds * 1000,
  });

  app.post<{ Body: Credentials }>(
    '/auth/authenticate',
    { schema: { body: object({ email: text(320), password: text(1024) }) } },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      const client = request.ip;
      const attempt = limiter.reserve(email, client);
      if (!attempt.allowed) {
        // HTTP 429, but the body is a refused sign-in, so the sign-in screen shows the reason.
        return reply.code(429).send({
          status_code: 401,
          message: `Too many failed sign-in attempts. Please try again in ${limiter.windowMinutes} minutes.`,
        });
      }
      if (attempt.delayMs > 0) await sleep(attempt.delayMs);
      const user = email === '' ? undefined : findUserByEmail(app.db, email);
      // Unknown addresses are checked against a hash no password matches, so they take as long.
      const accepted = await checkPassword(request.body.password, user?.password_hash ?? UNUSABLE_HASH);
      // A failed attempt stays written down: it is the failure the limit counts.
      if (!user || !accepted) return sendError(reply, 401, 'Invalid email or password.');
      attempt.succeeded();
      const issued = issueToken(app.db, user.id, app.config.tokenTtlHours);
      return { token: issued.token, token_type: 'bearer', expires_in: issued.expiresIn };
    },
  );
};
