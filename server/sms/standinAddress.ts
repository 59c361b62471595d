import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** Where the service reaches its own SMS PIN stand-in: the address it listens on, over loopback. */
export function ownStandinUrl(app: FastifyInstance): string {
  const { address, family, port } = app.server.address() as AddressInfo;
  const host =
    family === 'IPv6'
      ? `[${address === '::' ? '::1' : address}]`
      : address === '0.0.0.0'
        ? '127.0.0.1'
        : address;
  return `http://${host}:${port}/sms`;
}
