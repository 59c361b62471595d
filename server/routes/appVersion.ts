import type { FastifyPluginAsync } from 'fastify';

/** The latest published app version and its store page, for the app's update check. */
export const appVersionRoute: FastifyPluginAsync = async (app) => {
  app.get('/app_version', async () => ({
    version: app.config.publishedAppVersion,
    store_url: app.config.storeUrl,
  }));
};
