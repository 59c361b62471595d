import type { Queryable } from '../sql';
import { SIGNED_IN_COLUMNS, SIGNED_IN_TABLES, SIGNED_IN_TOKEN } from './signedInRead';
import type { UserRow } from './users';

/** A token's user with its member's family and type (null when the member row is gone). */
export interface SignedInRow extends UserRow {
  expires_at: number;
  mapping_id: number | null;
  member_type: string | null;
}

export async function insertToken(
  db: Queryable,
  tokenHash: string,
  userId: number,
  expiresAt: number,
  now: number,
): Promise<void> {
  await db.run('INSERT INTO auth_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)', [
    tokenHash,
    userId,
    expiresAt,
    now,
  ]);
}

/** The user a token stands for and the reach of its member, in one read. */
export async function signedInByTokenHash(
  db: Queryable,
  tokenHash: string,
): Promise<SignedInRow | undefined> {
  const [row] = await db.lookup<SignedInRow>(
    `SELECT ${SIGNED_IN_COLUMNS} FROM ${SIGNED_IN_TABLES} WHERE ${SIGNED_IN_TOKEN}`,
    [tokenHash],
  );
  return row;
}

export async function deleteToken(db: Queryable, tokenHash: string): Promise<void> {
  await db.run('DELETE FROM auth_tokens WHERE token_hash = ?', [tokenHash]);
}

/** Every token of the user but the one of that hash. */
export async function deleteOtherTokens(db: Queryable, userId: number, keepHash: string): Promise<void> {
  await db.run('DELETE FROM auth_tokens WHERE user_id = ? AND token_hash <> ?', [userId, keepHash]);
}

/** The credentials version, bumped by triggers on every change to tokens, users and their members. */
export async function credentialsVersion(db: Queryable): Promise<number> {
  const [row] = await db.lookup<{ version: number }>('SELECT version FROM credentials_version');
  return row!.version;
}
