import type { Queryable } from '../db/sql';
import {
  insertUser,
  passwordHashById,
  replacePasswordHash as replaceStoredHash,
  userByEmail,
  type UserWithHash,
} from '../db/queries/users';
import { normaliseEmail } from './email';
import { hashPasswordNow } from './passwords';

export type { UserWithHash } from '../db/queries/users';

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
export function insertAccount(
  db: Queryable,
  account: AccountDetails & { passwordHash: string },
): Promise<number> {
  return insertUser(db, {
    memberId: account.memberId,
    email: normaliseEmail(account.email),
    name: account.name,
    phone: account.phone,
    status: account.status ?? 1,
    passwordHash: account.passwordHash,
  });
}

/** Creates an account, hashing its password on the spot: for seeding, where no request waits. */
export function createAccount(db: Queryable, account: NewAccount): Promise<number> {
  const { password, ...details } = account;
  return insertAccount(db, { ...details, passwordHash: hashPasswordNow(password) });
}

export function findUserByEmail(db: Queryable, email: string): Promise<UserWithHash | undefined> {
  return userByEmail(db, normaliseEmail(email));
}

export function passwordHashOf(db: Queryable, id: number): Promise<string | undefined> {
  return passwordHashById(db, id);
}

/**
 * Replaces the password hash the change was checked against, and clears the "must change
 * the password" status. False when the hash has changed meanwhile: another change came first.
 */
export function replacePasswordHash(
  db: Queryable,
  id: number,
  checkedHash: string,
  newHash: string,
): Promise<boolean> {
  return replaceStoredHash(db, id, checkedHash, newHash);
}
