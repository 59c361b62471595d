/*
 * Registers the sign-in, signed-in user, sign-out, registration and password plugins in turn on
 * the app it is given; a plugin that fails to load makes this one fail too.
 */
import type { FastifyPluginAsync } from 'fastify';
import { authenticateRoute } from './authenticate';
import { logoutRoute } from './logout';
import { meRoute } from './me';
import { passwordRoutes } from './passwords';
import { registrationRoutes } from './registration';

/** The account endpoints, mounted under the API prefix. */
export const accountRoutes: FastifyPluginAsync = async (app) => {
  await app.register(authenticateRoute);
  await app.register(meRoute);
  await app.register(logoutRoute);
  await app.register(registrationRoutes);
  await app.register(passwordRoutes);
};
