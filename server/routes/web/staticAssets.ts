import { basename } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** For files named by their content: a new build names them anew, so a copy never goes stale. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** For the pages, the service worker and the manifest: always asked again, so a new build is seen. */
export const REVALIDATE = 'no-cache';

/** The build puts the files it names by their content under `assets/`; `.br`/`.gz` copies sit beside them. */
export function cacheControlFor(path: string): string {
  return /[\\/]assets[\\/]/.test(path) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the built files under `root` at "/", each in the best compression the request
 * accepts from the brotli and gzip copies the build wrote beside it (or as it is), with
 * the cache policy of its kind. The `pages` named are left to routes of their own (which
 * put the deployment's settings into them), in no encoding served as built.
 */
export async function registerStaticAssets(
  app: FastifyInstance,
  root: string,
  pages: readonly string[] = [],
): Promise<void> {
  const ownRoute = (path: string) => pages.some((page) => basename(path).startsWith(page));
  await app.register(fastifyStatic, {
    root,
    index: pages.includes('index.html') ? false : ['index.html'],
    allowedPath: (path) => !ownRoute(path),
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', cacheControlFor(path));
      // Caches between must keep one copy per encoding.
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}
