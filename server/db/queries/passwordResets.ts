/*
 * Adds one password reset row, storing the token hash, expiry and creation time just as the caller
 * passes them.
 */
import type { Queryable } from '../sql';

export async function insertPasswordReset(
  db: Queryable,
  userId: number,
  tokenHash: string,
  expiresAt: number,
  now: number,
): Promise<void> {
  await db.run(
    'INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
    [userId, tokenHash, expiresAt, now],
  );
}
