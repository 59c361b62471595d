import type { Queryable } from '../sql';

/**
 * Rows are attempts: written before the password is checked (`failed` 0), marked failed
 * when it did not match, deleted when it did.
 */
async function count(db: Queryable, sql: string, params: (string | number)[]): Promise<number> {
  const row = await db.get<{ n: number }>(sql, params);
  return row!.n;
}

/** Attempts for the address, from anywhere, that were checked and failed. */
export function failuresOfEmailSince(db: Queryable, email: string, since: number): Promise<number> {
  return count(db, 'SELECT COUNT(*) AS n FROM sign_in_failures WHERE email = ? AND failed = 1 AND at > ?', [
    email,
    since,
  ]);
}

export function failuresOfClientSince(db: Queryable, client: string, since: number): Promise<number> {
  return count(db, 'SELECT COUNT(*) AS n FROM sign_in_failures WHERE client = ? AND at > ?', [client, since]);
}

export function failuresOfEmailFromClientSince(
  db: Queryable,
  email: string,
  client: string,
  since: number,
): Promise<number> {
  return count(db, 'SELECT COUNT(*) AS n FROM sign_in_failures WHERE email = ? AND client = ? AND at > ?', [
    email,
    client,
    since,
  ]);
}

/** Writes an attempt down, not yet checked, and gives back its id. */
export async function insertAttempt(
  db: Queryable,
  email: string,
  client: string,
  at: number,
): Promise<number> {
  const row = await db.get<{ id: number }>(
    'INSERT INTO sign_in_failures (email, client, at, failed) VALUES (?, ?, ?, 0) RETURNING id',
    [email, client, at],
  );
  return row!.id;
}

export async function markAttemptFailed(db: Queryable, id: number): Promise<void> {
  await db.run('UPDATE sign_in_failures SET failed = 1 WHERE id = ?', [id]);
}

/** Drops the failures at or before `until`, which no window counts any more. */
export async function deleteFailuresUntil(db: Queryable, until: number): Promise<void> {
  await db.run('DELETE FROM sign_in_failures WHERE at <= ?', [until]);
}

/** Forgets an attempt and the earlier ones of the same address from the same client. */
export async function deleteAttemptAndFailuresOf(
  db: Queryable,
  id: number,
  email: string,
  client: string,
): Promise<void> {
  await db.run('DELETE FROM sign_in_failures WHERE id = ? OR (email = ? AND client = ?)', [
    id,
    email,
    client,
  ]);
}
