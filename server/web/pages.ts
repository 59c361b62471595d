import type { FastifyPluginAsync } from 'fastify';
import { privacyPolicyPage } from './privacyPolicy';

const html = 'text/html; charset=utf-8';

/** The service's own web page, the privacy policy; the registration page is the web app's (`spa.ts`). */
export const webPages: FastifyPluginAsync = async (app) => {
  app.get('/privacy-policy', async (_request, reply) => reply.redirect('/privacy-policy/', 301));
  app.get('/privacy-policy/', async (_request, reply) => reply.type(html).send(privacyPolicyPage));
};
