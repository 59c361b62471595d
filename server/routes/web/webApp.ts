import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from '../../http/answers';
import type { ServerConfig } from '../../config';
import { htmlPage } from './page';
import { pageCopies, sendPageCopy, type PageCopies } from './pageCopies';
import { pageSettingsOf, withPageSettings } from './pageSettings';
import { REVALIDATE, registerStaticAssets } from './staticAssets';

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
const APP_PAGE = 'index.html';
const html = 'text/html; charset=utf-8';

/** The built page with this deployment's settings in it, made once; null when there is no build of it. */
function builtPage(root: string, page: string, config: ServerConfig): PageCopies | null {
  const file = resolve(root, page);
  if (!existsSync(file)) return null;
  return pageCopies(withPageSettings(readFileSync(file, 'utf8'), pageSettingsOf(config)));
}

/**
 * Serves the built web app at "/", its registration entry at `REGISTRATION_PATH`,
 * and sends page requests for unknown paths to its index.html; when there is no
 * build, both pages explain how to make one. The two pages carry the deployment's
 * settings, so they are never served as the plain built files.
 */
export async function registerWebApp(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const root = resolve(config.webRoot);
  const appPage = builtPage(root, APP_PAGE, config);
  const registrationPage = builtPage(root, REGISTRATION_PAGE, config);
  const sendPage = (request: FastifyRequest, reply: FastifyReply, page: PageCopies | null) =>
    page === null
      ? reply.type(html).send(buildHint)
      : sendPageCopy(request, reply.header('Cache-Control', REVALIDATE), page);

  app.get('/', { schema: { hide: true } }, async (request, reply) => sendPage(request, reply, appPage));
  // The built files' own names reach the same pages.
  app.get(`/${APP_PAGE}`, { schema: { hide: true } }, async (request, reply) =>
    sendPage(request, reply, appPage),
  );
  app.get(`/${REGISTRATION_PAGE}`, { schema: { hide: true } }, async (request, reply) =>
    sendPage(request, reply, registrationPage),
  );
  // The pages go out with their settings, from the routes here.
  if (appPage !== null) await registerStaticAssets(app, root, [APP_PAGE, REGISTRATION_PAGE]);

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
    async (request, reply) => sendPage(request, reply, registrationPage),
  );

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (!wantsPage(request)) return notFound(reply);
    return sendPage(request, reply, appPage);
  });
}
