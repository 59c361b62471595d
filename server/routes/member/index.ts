/*
 * Joins the member route plugins under one parent whose hook marks their routes as needing
 * sign-in. The GL document routes are only re-exported, so they do not get that mark here.
 */
import type { FastifyPluginAsync } from 'fastify';
import { claimRoutes } from './claims';
import { coverageRoutes } from './coverage';
import { glRequestRoutes } from './glRequest';
import { memberDataRoutes } from './memberData';
import { panelRoutes } from './panels';
import { placeRoutes } from './places';
import { profileRoutes } from './profile';

export { glDocumentRoutes, GL_DOCUMENTS_PATH } from './glDocuments';

/** The member endpoints, mounted under the API prefix. Every one needs a signed-in user. */
export const memberRoutes: FastifyPluginAsync = async (app) => {
  // Must come before the registrations, since Fastify applies the hook to routes added after it.
  // The spread keeps a route's own settings, such as signInInStatement.
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, signIn: 'required' };
  });
  await app.register(memberDataRoutes);
  await app.register(coverageRoutes);
  await app.register(claimRoutes);
  await app.register(glRequestRoutes);
  await app.register(panelRoutes);
  await app.register(placeRoutes);
  await app.register(profileRoutes);
};
