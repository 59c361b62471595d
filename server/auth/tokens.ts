import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/connection';
import { deleteOtherTokens, deleteToken, insertToken, tokenByHash } from '../db/queries/tokens';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface IssuedToken {
  token: string;
  expiresIn: number;
}

/** Issues a bearer token; only its hash is kept. */
export function issueToken(db: Db, userId: number, ttlHours: number, now = Date.now()): IssuedToken {
  const token = randomBytes(32).toString('base64url');
  const ttlMs = ttlHours * 3600_000;
  insertToken(db, hashToken(token), userId, now + ttlMs, now);
  return { token, expiresIn: ttlMs / 1000 };
}

/** The user id a token stands for, or null when it is unknown or expired. */
export function userIdForToken(db: Db, token: string, now = Date.now()): number | null {
  const row = tokenByHash(db, hashToken(token));
  if (!row) return null;
  if (row.expires_at <= now) {
    deleteToken(db, hashToken(token));
    return null;
  }
  return row.user_id;
}

/** Revokes every token of the user but the one given. */
export function revokeOtherTokens(db: Db, userId: number, keepToken: string): void {
  deleteOtherTokens(db, userId, hashToken(keepToken));
}
