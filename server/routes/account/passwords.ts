import { setTimeout as sleep } from 'node:timers/promises';
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type, type Static } from 'typebox';
import { findUserByEmail, passwordHashOf, replacePasswordHash } from '../../auth/accounts';
import { bearerToken } from '../../auth/bearer';
import { EMAIL_PATTERN, normaliseEmail } from '../../auth/email';
import { checkPassword, hashPassword, passwordProblem } from '../../auth/passwords';
import { ProbeLimiter, probeLimitsOf } from '../../auth/probeLimiter';
import { revokeOtherTokens, revokeToken } from '../../auth/tokens';
import { SignInLimiter } from '../../auth/signInLimiter';
import { insertPasswordReset } from '../../db/queries/passwordResets';
import { bearerAuth, errorAnswers, errorBody, signedInErrorAnswers } from '../../http/answerSchemas';
import { passwordAnswer } from '../../records/account';
import { sentAs } from '../../records/appRecords';
import { bodyId, text } from '../../http/schemas';
import type { ResetPasswordDetails, UpdatePasswordDetails } from '../../../src/contract/records';
import { clientKey } from '../../http/clientKey';

const RESET_TTL_MS = 60 * 60_000;

const resetBody = sentAs<ResetPasswordDetails>()(Type.Object({ email: text(320) }));

const changeBody = sentAs<UpdatePasswordDetails>()(
  Type.Object({ password: text(1024), newPassword: text(1024), userId: bodyId }),
);

function answer(reply: FastifyReply, status: number, message: string): Static<typeof passwordAnswer> {
  reply.code(status);
  return { status, message };
}

export const passwordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Each reset sends a mail: limited per caller and per address.
  const resets = new ProbeLimiter(app.db, 'password reset', probeLimitsOf(app.config, true));

  app.post(
    '/auth/forgot_password',
    {
      schema: {
        summary: 'Ask for a password reset link',
        body: resetBody,
        response: {
          ...errorAnswers,
          200: passwordAnswer,
          422: Type.Union([passwordAnswer, errorBody]),
          429: passwordAnswer,
        },
      },
    },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      if (!EMAIL_PATTERN.test(email)) return answer(reply, 422, 'Please enter a valid email address.');
      const probe = await resets.allow(clientKey(request.ip), [`email:${email}`]);
      if (!probe.allowed) {
        return answer(reply, 429, `Too many requests. Please try again in ${resets.windowMinutes} minutes.`);
      }
      if (probe.delayMs > 0) await sleep(probe.delayMs);
      const user = await findUserByEmail(app.db, email);
      if (user) {
        // Only the request is kept; the link it stands for is sent by the mail service of a real deployment.
        const now = Date.now();
        const token = randomBytes(32).toString('base64url');
        const tokenHash = createHash('sha256').update(token).digest('hex');
        await insertPasswordReset(app.db, user.id, tokenHash, now + RESET_TTL_MS, now);
      }
      // The same answer for unknown addresses, so the form cannot be used to find out who has an account.
      return answer(
        reply,
        200,
        'If an account exists for this email address, we have sent a password reset link to it.',
      );
    },
  );

  // The current password is guessed no faster than at sign-in: failures are counted per user.
  const changes = new SignInLimiter(app.db, {
    maxFailuresPerEmail: app.config.changePasswordMaxFailures,
    maxFailuresPerClient: app.config.changePasswordMaxFailures,
    windowMinutes: app.config.signInWindowMinutes,
    slowdownAfterFailures: app.config.signInSlowdownAfterFailures,
    slowdownMaxMs: app.config.signInSlowdownMaxSeconds * 1000,
  });

  app.post(
    '/change_password',
    {
      config: { signIn: 'evenMidPasswordChange' },
      schema: {
        summary: "Change the signed-in user's password",
        security: bearerAuth,
        body: changeBody,
        response: {
          ...signedInErrorAnswers,
          200: passwordAnswer,
          401: Type.Union([passwordAnswer, errorBody]),
          412: passwordAnswer,
          429: passwordAnswer,
        },
      },
    },
    async (request, reply) => {
      const { password, newPassword, userId } = request.body;
      const user = request.user;
      if (Number(userId) !== user.id) return answer(reply, 401, 'You can only change your own password.');
      // No e-mail address has a space: these counts never meet a sign-in's.
      const counted = `user ${user.id}`;
      const attempt = await changes.reserve(counted, counted, null);
      if (!attempt.allowed) {
        return answer(
          reply,
          429,
          `Too many wrong passwords. Please try again in ${changes.windowMinutes} minutes.`,
        );
      }
      if (attempt.delayMs > 0) await sleep(attempt.delayMs);
      const stored = await passwordHashOf(app.db, user.id);
      const matches =
        stored !== undefined &&
        (await checkPassword(password, stored).catch(async (error: unknown) => {
          await attempt.failed();
          throw error;
        }));
      if (!stored || !matches) {
        await attempt.failed();
        if (attempt.attemptsLeft > 0) return answer(reply, 412, 'The current password is incorrect.');
        // Whoever holds the token has guessed too often: the token ends, and its user signs in anew.
        await revokeToken(app.db, bearerToken(request.headers.authorization) ?? '');
        return answer(reply, 401, 'Too many wrong passwords. Please sign in again.');
      }
      await attempt.succeeded();
      const weak = passwordProblem(newPassword);
      if (weak) return answer(reply, 412, weak);
      if (newPassword === password)
        return answer(reply, 412, 'The new password must differ from the current one.');
      // Of two changes at once, only the first to store its hash wins; the other was checked against a password that is gone.
      const newHash = await hashPassword(newPassword);
      if (!(await replacePasswordHash(app.db, user.id, stored, newHash))) {
        return answer(reply, 412, 'The current password is incorrect.');
      }
      // Sessions elsewhere end with the old password; this one stays until the app signs out.
      await revokeOtherTokens(app.db, user.id, bearerToken(request.headers.authorization) ?? '');
      return answer(reply, 200, 'Password changed successfully.');
    },
  );
};
