import type { Db } from '../connection';
import { statement } from './statements';

/**
 * Rows are attempts: written before the password is checked (`failed` 0), marked failed
 * when it did not match, deleted when it did.
 */
function count(db: Db, sql: string, ...values: unknown[]): number {
  return (statement(db, sql).get(...values) as { n: number }).n;
}

/** Attempts for the address, from anywhere, that were checked and failed. */
export function failuresOfEmailSince(db: Db, email: string, since: number): number {
  return count(
    db,
    'SELECT COUNT(*) AS n FROM sign_in_failures WHERE email = ? AND failed = 1 AND at > ?',
    email,
    since,
  );
}

export function failuresOfClientSince(db: Db, client: string, since: number): number {
  return count(db, 'SELECT COUNT(*) AS n FROM sign_in_failures WHERE client = ? AND at > ?', client, since);
}

export function failuresOfEmailFromClientSince(db: Db, email: string, client: string, since: number): number {
  return count(
    db,
    'SELECT COUNT(*) AS n FROM sign_in_failures WHERE email = ? AND client = ? AND at > ?',
    email,
    client,
    since,
  );
}

/** Writes an attempt down, not yet checked, and gives back its id. */
export function insertAttempt(db: Db, email: string, client: string, at: number): number {
  return Number(
    statement(db, 'INSERT INTO sign_in_failures (email, client, at, failed) VALUES (?, ?, ?, 0)').run(
      email,
      client,
      at,
    ).lastInsertRowid,
  );
}

export function markAttemptFailed(db: Db, id: number): void {
  statement(db, 'UPDATE sign_in_failures SET failed = 1 WHERE id = ?').run(id);
}

/** Drops the failures at or before `until`, which no window counts any more. */
export function deleteFailuresUntil(db: Db, until: number): void {
  statement(db, 'DELETE FROM sign_in_failures WHERE at <= ?').run(until);
}

/** Forgets an attempt and the earlier ones of the same address from the same client. */
export function deleteAttemptAndFailuresOf(db: Db, id: number, email: string, client: string): void {
  statement(db, 'DELETE FROM sign_in_failures WHERE id = ? OR (email = ? AND client = ?)').run(
    id,
    email,
    client,
  );
}
