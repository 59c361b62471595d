import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A page made once at start, with its brotli and gzip copies. */
export interface PageCopies {
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

export function pageCopies(html: string): PageCopies {
  const identity = Buffer.from(html, 'utf8');
  return {
    identity,
    br: brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzip: gzipSync(identity, { level: 9 }),
  };
}

/** The encodings the request takes, those it refuses with "q=0" left out. */
function accepted(request: FastifyRequest): Set<string> {
  const header = request.headers['accept-encoding'];
  const tokens = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
  return new Set(
    tokens
      .map((token) => token.trim().toLowerCase())
      .filter((token) => token !== '' && !/;\s*q=0(\.0*)?\s*$/.test(token))
      .map((token) => token.split(';')[0]?.trim() ?? ''),
  );
}

/** Sends the page in the best encoding the request takes: brotli, then gzip, else as it is. */
export function sendPageCopy(request: FastifyRequest, reply: FastifyReply, page: PageCopies): FastifyReply {
  const takes = accepted(request);
  const encoding = takes.has('br') ? 'br' : takes.has('gzip') ? 'gzip' : null;
  reply.header('Vary', 'Accept-Encoding').type('text/html; charset=utf-8');
  if (encoding === null) return reply.send(page.identity);
  return reply.header('Content-Encoding', encoding).send(page[encoding]);
}
