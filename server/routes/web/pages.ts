/*
 * Serves the privacy policy at the address ending in a slash and redirects the address without it
 * there permanently, each route with a schema describing its answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { textAnswer } from '../../http/answerSchemas';
import { privacyPolicyPage } from './privacyPolicy';

const html = 'text/html; charset=utf-8';

const page = (summary: string) => ({
  schema: { summary, response: { 200: textAnswer(summary, 'text/html') } },
});
const moved = (to: string) => ({
  schema: { summary: `Moved to ${to}`, response: { 301: { description: `Moved to ${to}` } } },
});

/** The service's own web page, the privacy policy; the registration page is the web app's (`webApp.ts`). */
export const webPages: FastifyPluginAsync = async (app) => {
  app.get('/privacy-policy', moved('/privacy-policy/'), async (_request, reply) =>
    reply.redirect('/privacy-policy/', 301),
  );
  // The page is a string built once when its module loads, so every request sends the same text.
  app.get('/privacy-policy/', page('The privacy policy'), async (_request, reply) =>
    reply.type(html).send(privacyPolicyPage),
  );
};
