import type { FastifyInstance } from 'fastify';

/**
 * The app sends `Content-Type: application/json` on every request, also on POSTs
 * without a body (the PIN resend); an empty body then reads as no body instead of
 * failing. Anything else goes through Fastify's own guarded parser.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parse(request, text, done);
  });
}
