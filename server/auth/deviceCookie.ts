import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from './tokens';

const DEVICE_COOKIE = 'meravo_device';
/** How long a device stays known after its last sign-in. */
export const DEVICE_KEPT_MS = 365 * 24 * 3600_000;

/** The device cookie the request carries, or null. */
export function deviceTokenOf(request: FastifyRequest): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === DEVICE_COOKIE && value !== undefined && /^[A-Za-z0-9_-]{43}$/.test(value)) return value;
  }
  return null;
}

/** What is kept of a device token: its hash alone, as for bearer tokens. */
export function deviceHash(token: string): string {
  return hashToken(`device:${token}`);
}

/**
 * Marks the browser or phone as one the account signed in on: a cookie no script reads,
 * sent back to this service alone. A device that has one keeps it.
 */
export function giveDeviceCookie(request: FastifyRequest, reply: FastifyReply): string {
  const token = deviceTokenOf(request) ?? randomBytes(32).toString('base64url');
  const secure = request.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'Set-Cookie',
    `${DEVICE_COOKIE}=${token}; Path=/; Max-Age=${DEVICE_KEPT_MS / 1000}; HttpOnly; SameSite=Strict${secure}`,
  );
  return token;
}
