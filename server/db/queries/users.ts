import type { Db } from '../connection';
import { statement } from './statements';

/** A user as the service hands it around; never with the password hash. */
export interface UserRow {
  id: number;
  member_id: number;
  email: string;
  name: string;
  phone: string;
  user_image: string | null;
  status: number;
}

export interface UserWithHash extends UserRow {
  password_hash: string;
}

export interface NewUser {
  memberId: number;
  email: string;
  name: string;
  phone: string;
  status: number;
  passwordHash: string;
}

const userColumns = 'id, member_id, email, name, phone, user_image, status';

/** Inserts the account and gives back its id. */
export function insertUser(db: Db, user: NewUser): number {
  const result = statement(
    db,
    'INSERT INTO users (member_id, email, name, phone, status, password_hash) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(user.memberId, user.email, user.name, user.phone, user.status, user.passwordHash);
  return Number(result.lastInsertRowid);
}

/** The user of an address already normalised. */
export function userByEmail(db: Db, email: string): UserWithHash | undefined {
  return statement(db, `SELECT ${userColumns}, password_hash FROM users WHERE email = ?`).get(email) as
    UserWithHash | undefined;
}

export function emailTaken(db: Db, email: string): boolean {
  return statement(db, 'SELECT 1 FROM users WHERE email = ?').get(email) !== undefined;
}

export function passwordHashById(db: Db, id: number): string | undefined {
  const row = statement(db, 'SELECT password_hash FROM users WHERE id = ?').get(id) as
    { password_hash: string } | undefined;
  return row?.password_hash;
}

/**
 * Stores a new password hash in place of the one given, and clears the "must change the
 * password" status; false when the stored hash is another one by now.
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

export function memberHasAccount(db: Db, memberId: number): boolean {
  return statement(db, 'SELECT 1 FROM users WHERE member_id = ?').get(memberId) !== undefined;
}

export function updateUserImage(db: Db, id: number, storedName: string): void {
  statement(db, 'UPDATE users SET user_image = ? WHERE id = ?').run(storedName, id);
}

export interface RegistrationCandidate {
  member_id: number;
  member_name: string;
  member_type: string;
  nric: string | null;
  card_number: string | null;
  phone: string | null;
  has_account: number;
}

/** Members whose identity number, without blanks, dashes or case, is the one given in that form. */
export function membersByComparableNric(db: Db, nric: string): RegistrationCandidate[] {
  return statement(
    db,
    `SELECT m.member_id, m.member_name, m.member_type, m.nric, m.card_number, m.phone,
            EXISTS (SELECT 1 FROM users u WHERE u.member_id = m.member_id) AS has_account
       FROM members m
      WHERE upper(replace(replace(m.nric, ' ', ''), '-', '')) = ?`,
  ).all(nric) as RegistrationCandidate[];
}
