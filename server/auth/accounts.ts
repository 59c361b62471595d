import type { Db } from '../db/connection';
import { statement } from '../db/queries/statements';
import { normaliseEmail } from './email';
import { hashPasswordNow } from './passwords';
import type { AuthUser } from './types';

export interface AccountDetails {
  memberId: number;
  email: string;
  name: string;
  phone: string;
  status?: number;
}

export interface NewAccount extends AccountDetails {
  password: string;
}

/** Creates a user account for a member, its password hashed beforehand, and gives back its id. */
export function insertAccount(db: Db, account: AccountDetails & { passwordHash: string }): number {
  const result = statement(
    db,
    'INSERT INTO users (member_id, email, name, phone, status, password_hash) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    account.memberId,
    normaliseEmail(account.email),
    account.name,
    account.phone,
    account.status ?? 1,
    account.passwordHash,
  );
  return Number(result.lastInsertRowid);
}

/** Creates an account, hashing its password on the spot: for seeding, where no request waits. */
export function createAccount(db: Db, account: NewAccount): number {
  const { password, ...details } = account;
  return insertAccount(db, { ...details, passwordHash: hashPasswordNow(password) });
}

const userColumns = 'id, member_id, email, name, phone, user_image, status';

export function findUserById(db: Db, id: number): AuthUser | undefined {
  return statement(db, `SELECT ${userColumns} FROM users WHERE id = ?`).get(id) as AuthUser | undefined;
}

export interface UserWithHash extends AuthUser {
  password_hash: string;
}

export function findUserByEmail(db: Db, email: string): UserWithHash | undefined {
  return statement(db, `SELECT ${userColumns}, password_hash FROM users WHERE email = ?`).get(
    normaliseEmail(email),
  ) as UserWithHash | undefined;
}

export function passwordHashOf(db: Db, id: number): string | undefined {
  const row = statement(db, 'SELECT password_hash FROM users WHERE id = ?').get(id) as
    { password_hash: string } | undefined;
  return row?.password_hash;
}

/**
 * Replaces the password hash the change was checked against, and clears the "must change
 * the password" status. False when the hash has changed meanwhile: another change came first.
 */
export function replacePasswordHash(db: Db, id: number, checkedHash: string, newHash: string): boolean {
  return (
    statement(db, 'UPDATE users SET password_hash = ?, status = 1 WHERE id = ? AND password_hash = ?').run(
      newHash,
      id,
      checkedHash,
    ).changes === 1
  );
}
