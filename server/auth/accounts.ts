import type { Db } from '../db/connection';
import {
  insertUser,
  passwordHashById,
  updatePasswordHash,
  userByEmail,
  userById,
  type UserWithHash,
} from '../db/queries/users';
import { normaliseEmail } from './email';
import { hashPassword } from './passwords';
import type { AuthUser } from './types';

export type { UserWithHash } from '../db/queries/users';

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
  return insertUser(db, {
    memberId: account.memberId,
    email: normaliseEmail(account.email),
    name: account.name,
    phone: account.phone,
    status: account.status ?? 1,
    passwordHash: hashPassword(account.password),
  });
}

export function findUserById(db: Db, id: number): AuthUser | undefined {
  return userById(db, id);
}

export function findUserByEmail(db: Db, email: string): UserWithHash | undefined {
  return userByEmail(db, normaliseEmail(email));
}

export function passwordHashOf(db: Db, id: number): string | undefined {
  return passwordHashById(db, id);
}

/** Sets a new password and clears the "must change the password" status. */
export function setPassword(db: Db, id: number, password: string): void {
  updatePasswordHash(db, id, hashPassword(password));
}
