import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from '../../http/answers';
import { htmlPage } from './page';

/** Paths that never fall back to the web app: their misses are JSON 404s. */
const servicePrefixes = ['/api', '/sms', '/avatars', '/gl-documents'];

function isServicePath(url: string): boolean {
  const [path = ''] = url.split('?');
  return servicePrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

function wantsPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !isServicePath(request.url) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

const buildHint = htmlPage(
  'Meravo',
  '<p>The web app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>) and reload this page.</p>',
);

/** Where the app's registration entry is served; "SIGN UP" opens it. */
export const REGISTRATION_PATH = '/mobileregistration/';
const REGISTRATION_PAGE = 'registration.html';

/**
 * Serves the built web app at "/", its registration entry at `REGISTRATION_PATH`,
 * and sends page requests for unknown paths to its index.html; when there is no
 * build, both pages explain how to make one.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = resolve(webRoot);
  const built = existsSync(resolve(root, 'index.html'));
  const registrationBuilt = existsSync(resolve(root, REGISTRATION_PAGE));

  if (built) {
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      cacheControl: false,
      setHeaders(res, path) {
        // Vite names bundled files by their content; the page itself must always be fresh.
        const immutable = /[\\/]assets[\\/]/.test(path);
        res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  } else {
    app.get('/', { schema: { hide: true } }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(buildHint),
    );
  }

  app.get(
    REGISTRATION_PATH.slice(0, -1),
    {
      schema: {
        summary: `Moved to ${REGISTRATION_PATH}`,
        response: { 301: { description: `Moved to ${REGISTRATION_PATH}` } },
      },
    },
    async (_request, reply) => reply.redirect(REGISTRATION_PATH, 301),
  );
  app.get(
    REGISTRATION_PATH,
    { schema: { summary: 'The registration page (the web app started on "Register")' } },
    async (_request, reply) => {
      if (registrationBuilt) return reply.header('Cache-Control', 'no-cache').sendFile(REGISTRATION_PAGE);
      return reply.type('text/html; charset=utf-8').send(buildHint);
    },
  );

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (!wantsPage(request)) return notFound(reply);
    if (built) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    return reply.type('text/html; charset=utf-8').send(buildHint);
  });
}
