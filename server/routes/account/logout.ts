/*
 * Signs a client out by revoking the bearer token in its Authorization header, and answers success
 * even when there is no token to revoke.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { bearerToken } from '../../auth/bearer';
import { revokeToken } from '../../auth/tokens';
import { bearerAuth, errorAnswers } from '../../http/answerSchemas';

export const logoutRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/auth/logout',
    {
      schema: {
        summary: 'Sign out: the bearer token ends at once',
        security: bearerAuth,
        response: { ...errorAnswers, 200: Type.Object({ success: Type.Boolean() }) },
      },
    },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const token = bearerToken(request.headers.authorization);
      // A token that is unknown or already ended is signed out all the same.
      if (token !== null) await revokeToken(app.db, token);
      // Reached only after the revocation has finished; if that throws, the request fails instead
      // of reporting a sign-out that did not happen.
      return { success: true };
    },
  );
};
