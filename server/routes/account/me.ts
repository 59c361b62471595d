import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bearerAuth, signedInErrorAnswers } from '../../http/answerSchemas';
import { meAnswer } from '../../records/account';

export const meRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/me',
    {
      // Also for an account that must change its password: the app reads its status here.
      config: { signIn: 'evenMidPasswordChange' },
      schema: {
        summary: 'The signed-in user',
        security: bearerAuth,
        response: { ...signedInErrorAnswers, 200: meAnswer },
      },
    },
    async (request) => ({ user: request.user }),
  );
};
