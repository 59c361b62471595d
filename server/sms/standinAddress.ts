import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * Where the service reaches its own SMS PIN stand-in: the address it listens on, over
 * loopback; empty while it does not listen.
 */
export function ownStandinUrl(app: FastifyInstance): string {
  const bound = app.server.address();
  if (bound === null || typeof bound === 'string') return '';
  const { address, family, port }: AddressInfo = bound;
  const host =
    family === 'IPv6'
      ? `[${address === '::' ? '::1' : address}]`
      : address === '0.0.0.0'
        ? '127.0.0.1'
        : address;
  return `http://${host}:${port}/sms`;
}
