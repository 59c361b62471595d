import type { Db } from '../db/connection';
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
export function insertAccount(db: Db, account: AccountDetails & { passwordHash: string }): number {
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
export function createAccount(db: Db, account: NewAccount): number {
  const { password, ...details } = account;
  return insertAccount(db, { ...details, passwordHash: hashPasswordNow(password) });
}

export function findUserByEmail(db: Db, email: string): UserWithHash | undefined {
  return userByEmail(db, normaliseEmail(email));
}

export function passwordHashOf(db: Db, id: number): string | undefined {
  return passwordHashById(db, id);
}

/**
 * Replaces the password hash the change was checked against, and clears the "must change
 * the password" status. False when the hash has changed meanwhile: another change came first.
 */
export function replacePasswordHash(db: Db, id: number, checkedHash: string, newHash: string): boolean {
  return replaceStoredHash(db, id, checkedHash, newHash);
}
