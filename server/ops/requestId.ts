import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';
import type { FastifyServerOptions } from 'fastify';

type TrustProxy = FastifyServerOptions['trustProxy'];

/** Whether the direct sender of a request is a trusted proxy, read as Fastify reads its `trustProxy`. */
function trustsSender(trustProxy: TrustProxy): (address: string) => boolean {
  if (trustProxy === undefined || trustProxy === false) return () => false;
  if (trustProxy === true) return () => true;
  if (typeof trustProxy === 'function') return (address) => trustProxy(address, 0);
  const trusted = proxyAddr.compile(
    typeof trustProxy === 'string' ? trustProxy.split(',').map((each) => each.trim()) : trustProxy,
  );
  return (address) => trusted(address, 0);
}

/** An id a proxy may hand on: short, and nothing that could break a log line. */
const GIVEN_ID = /^[A-Za-z0-9._:-]{1,128}$/;

/**
 * Fastify's `genReqId`: the `X-Request-Id` a trusted proxy sent, so that one id follows
 * the request through every log; from anyone else, or when it is not a plain id, a new one.
 */
export function requestIdFrom(trustProxy: TrustProxy): (request: IncomingMessage) => string {
  const trusted = trustsSender(trustProxy);
  return (request) => {
    const given = request.headers['x-request-id'];
    const address = request.socket.remoteAddress ?? '';
    if (typeof given === 'string' && GIVEN_ID.test(given) && trusted(address)) return given;
    return randomUUID();
  };
}
