import type { Queryable, Transaction } from '../sql';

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
export async function insertUser(db: Queryable, user: NewUser): Promise<number> {
  const row = await db.get<{ id: number }>(
    `INSERT INTO users (member_id, email, name, phone, status, password_hash)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    [user.memberId, user.email, user.name, user.phone, user.status, user.passwordHash],
  );
  return row!.id;
}

/** The user of an address already normalised. */
export function userByEmail(db: Queryable, email: string): Promise<UserWithHash | undefined> {
  return db.get<UserWithHash>(`SELECT ${userColumns}, password_hash FROM users WHERE email = ?`, [email]);
}

export async function emailTaken(db: Queryable, email: string): Promise<boolean> {
  return (await db.get('SELECT 1 FROM users WHERE email = ?', [email])) !== undefined;
}

export async function passwordHashById(db: Queryable, id: number): Promise<string | undefined> {
  const row = await db.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE id = ?', [id]);
  return row?.password_hash;
}

/**
 * Stores a new password hash in place of the one given, and clears the "must change the
 * password" status; false when the stored hash is another one by now. One statement, so
 * of two changes at once only one finds the hash it was checked against.
 */
export async function replacePasswordHash(
  db: Queryable,
  id: number,
  checkedHash: string,
  newHash: string,
): Promise<boolean> {
  const result = await db.run(
    'UPDATE users SET password_hash = ?, status = 1 WHERE id = ? AND password_hash = ?',
    [newHash, id, checkedHash],
  );
  return result.changes === 1;
}

export async function memberHasAccount(db: Queryable, memberId: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM users WHERE member_id = ?', [memberId])) !== undefined;
}

/**
 * Sets the user's avatar, in a transaction that holds the user's uploads lock so that no
 * other change of it comes between; the name it replaces, if any.
 */
export async function replaceUserImage(
  tx: Transaction,
  id: number,
  storedName: string,
): Promise<string | null> {
  const row = await tx.get<{ user_image: string | null }>('SELECT user_image FROM users WHERE id = ?', [id]);
  await tx.run('UPDATE users SET user_image = ? WHERE id = ?', [storedName, id]);
  return row?.user_image ?? null;
}

export interface RegistrationCandidate {
  member_id: number;
  member_name: string;
  member_type: string;
  nric: string | null;
  card_number: string | null;
  phone: string | null;
}

/** Members whose identity number, without blanks, dashes or case, is the one given in that form. */
export function membersByComparableNric(db: Queryable, nric: string): Promise<RegistrationCandidate[]> {
  return db.all<RegistrationCandidate>(
    `SELECT m.member_id, m.member_name, m.member_type, m.nric, m.card_number, m.phone
       FROM members m
      WHERE upper(replace(replace(m.nric, ' ', ''), '-', '')) = ?`,
    [nric],
  );
}
