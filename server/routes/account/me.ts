import type { FastifyPluginAsync } from 'fastify';
import { requireUserMidPasswordChange } from '../../auth/requireUser';

export const meRoute: FastifyPluginAsync = async (app) => {
  app.get('/me', { preHandler: requireUserMidPasswordChange }, async (request) => ({ user: request.user }));
};
