import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bearerAuth, signedInErrorAnswers } from '../../http/answerSchemas';
import { meAnswer } from '../../records/account';

export const meRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/me',
    {
      preHandler: app.requireUser,
      schema: {
        summary: 'The signed-in user',
        security: bearerAuth,
        response: { ...signedInErrorAnswers, 200: meAnswer },
      },
    },
    async (request) => ({ user: request.user }),
  );
};
