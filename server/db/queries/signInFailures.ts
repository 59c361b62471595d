import type { Db } from '../connection';
import { statement } from './statements';

export function failuresOfEmailSince(db: Db, email: string, since: number): number {
  return (
    statement(db, 'SELECT COUNT(*) AS n FROM sign_in_failures WHERE email = ? AND at > ?').get(
      email,
      since,
    ) as {
      n: number;
    }
  ).n;
}

export function failuresOfClientSince(db: Db, client: string, since: number): number {
  return (
    statement(db, 'SELECT COUNT(*) AS n FROM sign_in_failures WHERE client = ? AND at > ?').get(
      client,
      since,
    ) as { n: number }
  ).n;
}

export function insertFailure(db: Db, email: string, client: string, at: number): void {
  statement(db, 'INSERT INTO sign_in_failures (email, client, at) VALUES (?, ?, ?)').run(email, client, at);
}

/** Drops the failures at or before `until`, which no window counts any more. */
export function deleteFailuresUntil(db: Db, until: number): void {
  statement(db, 'DELETE FROM sign_in_failures WHERE at <= ?').run(until);
}

export function deleteFailuresOfEmail(db: Db, email: string): void {
  statement(db, 'DELETE FROM sign_in_failures WHERE email = ?').run(email);
}
