import type { FastifyPluginAsync } from 'fastify';

/** The member endpoints, mounted under the API prefix. */
export const memberRoutes: FastifyPluginAsync = async () => {};
