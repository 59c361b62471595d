import type { FastifyInstance } from 'fastify';

/**
 * The app draws pictures from this origin and from `blob:` and `data:` addresses (picked
 * photos, QR codes, a Word document's images) and from no other host, so a document
 * cannot make the page fetch an outside picture; it reads picked photos back from their
 * `blob:` address to upload them, reads the camera into a video element, shows its own
 * pages (the privacy policy) in iframes of this origin, and compiles the code reader's
 * WebAssembly, which it serves itself; it runs its service worker and reads its web app
 * manifest from this origin. `tileHosts` are the map's tile source, when one is set:
 * pictures and requests may reach them too. `scriptHashes` allow the pages' own small
 * inline scripts, by their hashes alone.
 */
export function contentSecurityPolicy(
  tileHosts: readonly string[] = [],
  scriptHashes: readonly string[] = [],
): string {
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...tileHosts].join(' '),
    "font-src 'self' data:",
    ["connect-src 'self' blob:", ...tileHosts].join(' '),
    "media-src 'self' blob: mediastream:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "frame-src 'self'",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** `tileSource`: the map tile source's origin, '' without one; `scriptHashes`: see `contentSecurityPolicy`. */
export function installSecurityHeaders(
  app: FastifyInstance,
  tileSource: string,
  scriptHashes: readonly string[] = [],
): void {
  const policy = contentSecurityPolicy(tileSource === '' ? [] : [tileSource], scriptHashes);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', policy);
      reply.header('X-Frame-Options', 'SAMEORIGIN');
      reply.header('Permissions-Policy', 'camera=(self), geolocation=(self), microphone=()');
    }
    return payload;
  });
}
