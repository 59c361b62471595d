import type { FastifyPluginAsync } from 'fastify';

export const meRoute: FastifyPluginAsync = async (app) => {
  app.get('/me', { preHandler: app.requireUser }, async (request) => ({ user: request.user }));
};
