import type { FastifyPluginAsync } from 'fastify';
import { textAnswer } from '../../http/answerSchemas';
import { privacyPolicyPage } from '../../web/privacyPolicy';
import { registrationPage, registrationScript } from '../../web/registrationPage';

const html = 'text/html; charset=utf-8';

const page = (summary: string) => ({
  schema: { summary, response: { 200: textAnswer(summary, 'text/html') } },
});
const moved = (to: string) => ({
  schema: { summary: `Moved to ${to}`, response: { 301: { description: `Moved to ${to}` } } },
});

/** The service's own web pages: the privacy policy and the sign-up form. */
export const webPages: FastifyPluginAsync = async (app) => {
  app.get('/privacy-policy', moved('/privacy-policy/'), async (_request, reply) =>
    reply.redirect('/privacy-policy/', 301),
  );
  app.get('/privacy-policy/', page('The privacy policy'), async (_request, reply) =>
    reply.type(html).send(privacyPolicyPage),
  );
  app.get('/mobileregistration', moved('/mobileregistration/'), async (_request, reply) =>
    reply.redirect('/mobileregistration/', 301),
  );
  app.get('/mobileregistration/', page('The registration page'), async (_request, reply) =>
    reply.type(html).send(registrationPage),
  );
  app.get(
    '/mobileregistration/register.js',
    {
      schema: {
        summary: 'The registration page script',
        response: { 200: textAnswer('The script', 'text/javascript') },
      },
    },
    async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(registrationScript),
  );
};
