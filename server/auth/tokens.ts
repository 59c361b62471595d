import { hash, randomBytes } from 'node:crypto';
import type { Db, Queryable } from '../db/sql';
import { reachOfMember } from '../db/queries/family';
import {
  deleteOtherTokens,
  deleteToken,
  insertToken,
  signedInByTokenHash,
  type SignedInRow,
} from '../db/queries/tokens';
import { signInCache } from './signInCache';
import type { SignedIn } from './types';

/** SHA-256 in hex, one-shot: every signed-in request hashes its token. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

export interface IssuedToken {
  token: string;
  expiresIn: number;
}

/** Issues a bearer token; only its hash is kept. */
export async function issueToken(
  db: Queryable,
  userId: number,
  ttlHours: number,
  now = Date.now(),
): Promise<IssuedToken> {
  const token = randomBytes(32).toString('base64url');
  const ttlMs = ttlHours * 3600_000;
  await insertToken(db, hashToken(token), userId, now + ttlMs, now);
  return { token, expiresIn: ttlMs / 1000 };
}

/**
 * The sign-in a token's row gives at `now`: null when there is no row or its time is over
 * (the token is deleted then). The reach is that of the user's member, none when that row is gone.
 */
export async function signInOfRow(
  db: Queryable,
  tokenHash: string,
  row: SignedInRow | undefined,
  now: number,
): Promise<SignedIn | null> {
  if (!row) return null;
  if (row.expires_at <= now) {
    await deleteToken(db, tokenHash);
    return null;
  }
  const { expires_at: _expiresAt, mapping_id, member_type, ...user } = row;
  const reach =
    mapping_id === null || member_type === null
      ? undefined
      : reachOfMember(user.member_id, { mapping_id, member_type });
  return { user, reach };
}

/** Whom a token signs in, or null when it is unknown or expired. */
export async function signedInWith(db: Db, token: string, now = Date.now()): Promise<SignedIn | null> {
  const tokenHash = hashToken(token);
  const cache = await signInCache(db);
  const kept = cache.find(tokenHash, now);
  if (kept) return kept;
  const row = await signedInByTokenHash(db, tokenHash);
  const signedIn = await signInOfRow(db, tokenHash, row, now);
  if (row && signedIn) cache.keep(tokenHash, signedIn, row.expires_at);
  return signedIn;
}

/** Revokes every token of the user but the one given. */
export async function revokeOtherTokens(db: Queryable, userId: number, keepToken: string): Promise<void> {
  await deleteOtherTokens(db, userId, hashToken(keepToken));
}

/** Revokes one token: the sign-out, or a token used to guess the password. */
export async function revokeToken(db: Queryable, token: string): Promise<void> {
  await deleteToken(db, hashToken(token));
}
