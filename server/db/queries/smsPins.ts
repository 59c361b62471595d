/*
 * Keeps the PINs sent by SMS in the `sms_pins` table, from insertion through resending and
 * counting attempts to verification, and lists them for lookups by number or as an outbox. A row's
 * `pin_id` ties the steps together. Expired rows and rows with no attempts left are returned like
 * the others, so a caller has to look at those fields itself.
 */
import type { Queryable } from '../sql';

export interface PinRow {
  pin_id: string;
  msisdn: string;
  pin: string;
  attempts_remaining: number;
  verified: number;
  expires_at: number;
  sent_at: number;
  verified_at: number | null;
}

export type OutboxRow = Pick<PinRow, 'pin_id' | 'msisdn' | 'pin' | 'sent_at'>;

const pinColumns = 'pin_id, msisdn, pin, attempts_remaining, verified, expires_at, sent_at, verified_at';

/**
 * `verified_at` is left out of the insert, so a value given in `row` is not stored.
 */
export async function insertPin(db: Queryable, row: PinRow): Promise<void> {
  await db.run(
    `INSERT INTO sms_pins (pin_id, msisdn, pin, attempts_remaining, verified, expires_at, sent_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [row.pin_id, row.msisdn, row.pin, row.attempts_remaining, row.verified, row.expires_at, row.sent_at],
  );
}

export function pinById(db: Queryable, pinId: string): Promise<PinRow | undefined> {
  return db.get<PinRow>(`SELECT ${pinColumns} FROM sms_pins WHERE pin_id = ?`, [pinId]);
}

/** Replaces the PIN of an unverified id; false when there is none. */
export async function replacePin(
  db: Queryable,
  pinId: string,
  pin: string,
  expiresAt: number,
  now: number,
): Promise<boolean> {
  // Testing `verified = 0` inside the update leaves no gap between check and change. The attempts
  // left are not reset by a new PIN.
  const result = await db.run(
    'UPDATE sms_pins SET pin = ?, expires_at = ?, sent_at = ? WHERE pin_id = ? AND verified = 0',
    [pin, expiresAt, now, pinId],
  );
  return result.changes > 0;
}

export async function setAttemptsRemaining(db: Queryable, pinId: string, attempts: number): Promise<void> {
  await db.run('UPDATE sms_pins SET attempts_remaining = ? WHERE pin_id = ?', [attempts, pinId]);
}

export async function markPinVerified(db: Queryable, pinId: string, at: number): Promise<void> {
  // Once this is set, `replacePin` no longer matches the row. A second call would overwrite
  // `verified_at`, as the update does not ask whether it was verified before.
  await db.run('UPDATE sms_pins SET verified = 1, attempts_remaining = 0, verified_at = ? WHERE pin_id = ?', [
    at,
    pinId,
  ]);
}

export type VerificationRow = Pick<PinRow, 'pin_id' | 'msisdn' | 'verified' | 'verified_at' | 'sent_at'>;

/** The latest PINs sent to a number, newest first; only the verified ones when asked. */
export function verificationRows(
  db: Queryable,
  msisdn: string,
  verifiedOnly: boolean,
): Promise<VerificationRow[]> {
  // With `verifiedOnly` false the bound 0 makes the first half true, so every row of the number
  // passes; with 1 only verified rows do. The limit counts rows after that filter.
  return db.all<VerificationRow>(
    `SELECT pin_id, msisdn, verified, verified_at, sent_at FROM sms_pins
      WHERE msisdn = ? AND (CAST(? AS integer) = 0 OR verified = 1)
      ORDER BY sent_at DESC, pin_id DESC LIMIT 100`,
    [msisdn, verifiedOnly ? 1 : 0],
  );
}

/** Every PIN sent, newest first. */
export function outboxRows(db: Queryable): Promise<OutboxRow[]> {
  return db.all<OutboxRow>(
    'SELECT pin_id, msisdn, pin, sent_at FROM sms_pins ORDER BY sent_at DESC, pin_id DESC',
  );
}
