import { createHash, randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { findUserByEmail, passwordHashOf, replacePasswordHash } from '../../auth/accounts';
import { bearerToken } from '../../auth/bearer';
import { EMAIL_PATTERN, normaliseEmail } from '../../auth/email';
import { checkPassword, hashPassword, passwordProblem } from '../../auth/passwords';
import { ProbeLimiter } from '../../auth/probeLimiter';
import { requireUserMidPasswordChange } from '../../auth/requireUser';
import { revokeOtherTokens } from '../../auth/tokens';
import { id, object, text } from '../../http/schemas';

const RESET_TTL_MS = 60 * 60_000;

interface PasswordAnswer {
  status: number;
  message: string;
}

function answer(reply: FastifyReply, status: number, message: string): PasswordAnswer {
  reply.code(status);
  return { status, message };
}

export const passwordRoutes: FastifyPluginAsync = async (app) => {
  // Each reset sends a mail: limited per caller and per address.
  const resets = new ProbeLimiter({
    maxPerClient: app.config.probeMaxPerClient,
    maxPerTarget: app.config.probeMaxPerTarget,
    windowMinutes: app.config.probeWindowMinutes,
  });

  app.post<{ Body: { email: string } }>(
    '/auth/forgot_password',
    { schema: { body: object({ email: text(320) }) } },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      if (!EMAIL_PATTERN.test(email)) return answer(reply, 422, 'Please enter a valid email address.');
      if (!resets.allow(request.ip, [`email:${email}`])) {
        return answer(reply, 429, `Too many requests. Please try again in ${resets.windowMinutes} minutes.`);
      }
      const user = findUserByEmail(app.db, email);
      if (user) {
        // Only the request is kept; the link it stands for is sent by the mail service of a real deployment.
        const now = Date.now();
        const token = randomBytes(32).toString('base64url');
        app.db
          .prepare(
            'INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(user.id, createHash('sha256').update(token).digest('hex'), now + RESET_TTL_MS, now);
      }
      // The same answer for unknown addresses, so the form cannot be used to find out who has an account.
      return answer(
        reply,
        200,
        'If an account exists for this email address, we have sent a password reset link to it.',
      );
    },
  );

  app.post<{ Body: { password: string; newPassword: string; userId: number | string } }>(
    '/change_password',
    {
      preHandler: requireUserMidPasswordChange,
      schema: { body: object({ password: text(1024), newPassword: text(1024), userId: id }) },
    },
    async (request, reply) => {
      const { password, newPassword, userId } = request.body;
      const user = request.user;
      if (Number(userId) !== user.id) return answer(reply, 401, 'You can only change your own password.');
      const stored = passwordHashOf(app.db, user.id);
      if (!stored || !(await checkPassword(password, stored))) {
        return answer(reply, 412, 'The current password is incorrect.');
      }
      const weak = passwordProblem(newPassword);
      if (weak) return answer(reply, 412, weak);
      if (newPassword === password)
        return answer(reply, 412, 'The new password must differ from the current one.');
      // Of two changes at once, only the first to store its hash wins; the other was checked against a password that is gone.
      if (!replacePasswordHash(app.db, user.id, stored, await hashPassword(newPassword))) {
        return answer(reply, 412, 'The current password is incorrect.');
      }
      // Sessions elsewhere end with the old password; this one stays until the app signs out.
      revokeOtherTokens(app.db, user.id, bearerToken(request.headers.authorization) ?? '');
      return answer(reply, 200, 'Password changed successfully.');
    },
  );
};
