import type { Db } from '../connection';
import { statement } from './statements';
import type { UserRow } from './users';

/** A token's user with its member's family and type (null when the member row is gone). */
export interface SignedInRow extends UserRow {
  expires_at: number;
  mapping_id: number | null;
  member_type: string | null;
}

export function insertToken(db: Db, tokenHash: string, userId: number, expiresAt: number, now: number): void {
  statement(
    db,
    'INSERT INTO auth_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash, userId, expiresAt, now);
}

/** The user a token stands for and the reach of its member, in one read. */
export function signedInByTokenHash(db: Db, tokenHash: string): SignedInRow | undefined {
  return statement(
    db,
    `SELECT t.expires_at, u.id, u.member_id, u.email, u.name, u.phone, u.user_image, u.status,
            m.mapping_id, m.member_type
       FROM auth_tokens t
       JOIN users u ON u.id = t.user_id
       LEFT JOIN members m ON m.member_id = u.member_id
      WHERE t.token_hash = ?`,
  ).get(tokenHash) as SignedInRow | undefined;
}

export function deleteToken(db: Db, tokenHash: string): void {
  statement(db, 'DELETE FROM auth_tokens WHERE token_hash = ?').run(tokenHash);
}

/** Every token of the user but the one of that hash. */
export function deleteOtherTokens(db: Db, userId: number, keepHash: string): void {
  statement(db, 'DELETE FROM auth_tokens WHERE user_id = ? AND token_hash <> ?').run(userId, keepHash);
}

/** The credentials version, bumped by triggers on every change to tokens, users and their members. */
export function credentialsVersion(db: Db): number {
  return statement(db, 'SELECT version FROM credentials_version').pluck().get() as number;
}
