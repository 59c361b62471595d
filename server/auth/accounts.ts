import type { Db } from '../db/connection';
import { statement } from '../db/queries/statements';
import { normaliseEmail } from './email';
import { hashPassword } from './passwords';
import type { AuthUser } from './types';

export interface NewAccount {
  memberId: number;
  email: string;
  name: string;
  phone: string;
  password: string;
  status?: number;
}

/** Creates a user account for a member and gives back its id. */
export function createAccount(db: Db, account: NewAccount): number {
  const result = statement(
    db,
    'INSERT INTO users (member_id, email, name, phone, status, password_hash) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    account.memberId,
    normaliseEmail(account.email),
    account.name,
    account.phone,
    account.status ?? 1,
    hashPassword(account.password),
  );
  return Number(result.lastInsertRowid);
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

/** Sets a new password and clears the "must change the password" status. */
export function setPassword(db: Db, id: number, password: string): void {
  statement(db, 'UPDATE users SET password_hash = ?, status = 1 WHERE id = ?').run(
    hashPassword(password),
    id,
  );
}
