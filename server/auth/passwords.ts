import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HashGate } from './hashGate';

const N = 16384;
const r = 8;
const p = 1;
const KEY_LENGTH = 32;

function encode(salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, r, p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

/**
 * Hashes a password as `scrypt$N$r$p$salt$hash` (salt and hash in base64url), blocking:
 * only for seeding and start-up, where no request waits.
 */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, { N, r, p }));
}

/** One gate per process, as the thread pool it guards is one per process. */
export const passwordHashing = new HashGate({ running: 2, waiting: 32 });

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return passwordHashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

/** Hashes a password off the main thread, so registrations do not stall other requests. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, { N, r, p }));
}

/** Off the main thread, so sign-ins do not stall other requests. */
export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n = '', rr = '', pp = '', salt = '', hash = ''] = parts;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(rr),
    p: Number(pp),
  });
  return timingSafeEqual(actual, expected);
}

/** A hash no password matches, checked for unknown users so their answer takes as long. */
export const UNUSABLE_HASH = hashPasswordNow(randomBytes(16).toString('hex'));

/** The rule for new passwords; null when the password is acceptable. */
export function passwordProblem(password: string): string | null {
  if (password.length < 8 || password.length > 128 || !/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) {
    return 'The password must have 8 to 128 characters, with at least one letter and one digit.';
  }
  return null;
}
