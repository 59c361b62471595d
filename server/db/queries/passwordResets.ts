import type { Db } from '../connection';
import { statement } from './statements';

export function insertPasswordReset(
  db: Db,
  userId: number,
  tokenHash: string,
  expiresAt: number,
  now: number,
): void {
  statement(
    db,
    'INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, tokenHash, expiresAt, now);
}
