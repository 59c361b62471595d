import type { Db } from '../connection';
import { statement } from './statements';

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

export function insertPin(db: Db, row: PinRow): void {
  statement(
    db,
    `INSERT INTO sms_pins (pin_id, msisdn, pin, attempts_remaining, verified, expires_at, sent_at)
     VALUES (@pin_id, @msisdn, @pin, @attempts_remaining, @verified, @expires_at, @sent_at)`,
  ).run(row);
}

export function pinById(db: Db, pinId: string): PinRow | undefined {
  return statement(db, 'SELECT * FROM sms_pins WHERE pin_id = ?').get(pinId) as PinRow | undefined;
}

/** Replaces the PIN of an unverified id; false when there is none. */
export function replacePin(db: Db, pinId: string, pin: string, expiresAt: number, now: number): boolean {
  return (
    statement(
      db,
      'UPDATE sms_pins SET pin = ?, expires_at = ?, sent_at = ? WHERE pin_id = ? AND verified = 0',
    ).run(pin, expiresAt, now, pinId).changes > 0
  );
}

export function setAttemptsRemaining(db: Db, pinId: string, attempts: number): void {
  statement(db, 'UPDATE sms_pins SET attempts_remaining = ? WHERE pin_id = ?').run(attempts, pinId);
}

export function markPinVerified(db: Db, pinId: string, at: number): void {
  statement(
    db,
    'UPDATE sms_pins SET verified = 1, attempts_remaining = 0, verified_at = ? WHERE pin_id = ?',
  ).run(at, pinId);
}

export type VerificationRow = Pick<PinRow, 'pin_id' | 'msisdn' | 'verified' | 'verified_at' | 'sent_at'>;

/** The latest PINs sent to a number, newest first; only the verified ones when asked. */
export function verificationRows(db: Db, msisdn: string, verifiedOnly: boolean): VerificationRow[] {
  return statement(
    db,
    `SELECT pin_id, msisdn, verified, verified_at, sent_at FROM sms_pins
      WHERE msisdn = ? AND (? = 0 OR verified = 1) ORDER BY sent_at DESC, rowid DESC LIMIT 100`,
  ).all(msisdn, verifiedOnly ? 1 : 0) as VerificationRow[];
}

/** Every PIN sent, newest first. */
export function outboxRows(db: Db): OutboxRow[] {
  return statement(
    db,
    'SELECT pin_id, msisdn, pin, sent_at FROM sms_pins ORDER BY sent_at DESC, rowid DESC',
  ).all() as OutboxRow[];
}
