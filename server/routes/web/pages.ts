import type { FastifyPluginAsync } from 'fastify';
import { privacyPolicyPage } from '../../web/privacyPolicy';
import { registrationPage, registrationScript } from '../../web/registrationPage';

const html = 'text/html; charset=utf-8';

/** The service's own web pages: the privacy policy and the sign-up form. */
export const webPages: FastifyPluginAsync = async (app) => {
  app.get('/privacy-policy', async (_request, reply) => reply.redirect('/privacy-policy/', 301));
  app.get('/privacy-policy/', async (_request, reply) => reply.type(html).send(privacyPolicyPage));
  app.get('/mobileregistration', async (_request, reply) => reply.redirect('/mobileregistration/', 301));
  app.get('/mobileregistration/', async (_request, reply) => reply.type(html).send(registrationPage));
  app.get('/mobileregistration/register.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(registrationScript),
  );
};
