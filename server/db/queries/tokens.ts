import type { Db } from '../connection';
import { statement } from './statements';

export interface TokenRow {
  user_id: number;
  expires_at: number;
}

export function insertToken(db: Db, tokenHash: string, userId: number, expiresAt: number, now: number): void {
  statement(
    db,
    'INSERT INTO auth_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash, userId, expiresAt, now);
}

export function tokenByHash(db: Db, tokenHash: string): TokenRow | undefined {
  return statement(db, 'SELECT user_id, expires_at FROM auth_tokens WHERE token_hash = ?').get(tokenHash) as
    TokenRow | undefined;
}

export function deleteToken(db: Db, tokenHash: string): void {
  statement(db, 'DELETE FROM auth_tokens WHERE token_hash = ?').run(tokenHash);
}

/** Every token of the user but the one of that hash. */
export function deleteOtherTokens(db: Db, userId: number, keepHash: string): void {
  statement(db, 'DELETE FROM auth_tokens WHERE user_id = ? AND token_hash <> ?').run(userId, keepHash);
}
