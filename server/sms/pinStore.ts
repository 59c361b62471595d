import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/connection';
import {
  insertPin,
  markPinVerified,
  outboxRows,
  pinById,
  replacePin,
  setAttemptsRemaining,
  verificationRows,
  type PinRow,
} from '../db/queries/smsPins';

export const PIN_TTL_MS = 5 * 60_000;
export const PIN_ATTEMPTS = 3;

/** One SMS the stand-in would have sent. */
export interface OutboxEntry {
  to: string;
  pin: string;
  pinId: string;
  sentAt: string;
}

function newPin(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function createPin(db: Db, msisdn: string, now = Date.now()): PinRow {
  const row: PinRow = {
    pin_id: randomBytes(16).toString('hex').toUpperCase(),
    msisdn,
    pin: newPin(),
    attempts_remaining: PIN_ATTEMPTS,
    verified: 0,
    expires_at: now + PIN_TTL_MS,
    sent_at: now,
    verified_at: null,
  };
  insertPin(db, row);
  return row;
}

export function findPin(db: Db, pinId: string): PinRow | undefined {
  return pinById(db, pinId);
}

/** Sends a fresh PIN under the same id, with a fresh lifetime; tries already used stay used. */
export function resendPin(db: Db, pinId: string, now = Date.now()): PinRow | undefined {
  const pin = newPin();
  return replacePin(db, pinId, pin, now + PIN_TTL_MS, now) ? findPin(db, pinId) : undefined;
}

export type PinCheck =
  | { verified: true; attemptsRemaining: number }
  | {
      verified: false;
      attemptsRemaining: number;
      pinError: 'WRONG_PIN' | 'NO_MORE_PIN_ATTEMPTS' | 'TTL_EXPIRED';
    };

/** Checks a typed PIN; a PIN is good for one successful check, within its lifetime and tries. */
export function checkPin(db: Db, row: PinRow, pin: string, now = Date.now()): PinCheck {
  if (row.verified || row.attempts_remaining <= 0) {
    return { verified: false, attemptsRemaining: 0, pinError: 'NO_MORE_PIN_ATTEMPTS' };
  }
  if (row.expires_at <= now) {
    setAttemptsRemaining(db, row.pin_id, 0);
    return { verified: false, attemptsRemaining: 0, pinError: 'TTL_EXPIRED' };
  }
  if (pin === row.pin) {
    markPinVerified(db, row.pin_id, now);
    return { verified: true, attemptsRemaining: 0 };
  }
  const left = row.attempts_remaining - 1;
  setAttemptsRemaining(db, row.pin_id, left);
  return {
    verified: false,
    attemptsRemaining: left,
    pinError: left > 0 ? 'WRONG_PIN' : 'NO_MORE_PIN_ATTEMPTS',
  };
}

/** A PIN's verification state as the vendor's status query lists it. */
export interface VerificationRecord {
  pinId: string;
  msisdn: string;
  verified: boolean;
  verifiedAt: string | null;
  sentAt: string;
}

/** The PINs sent to a number, newest first; only the verified ones when asked. */
export function verificationsOf(db: Db, msisdn: string, verifiedOnly: boolean): VerificationRecord[] {
  const rows = verificationRows(db, msisdn, verifiedOnly);
  return rows.map((r) => ({
    pinId: r.pin_id,
    msisdn: r.msisdn,
    verified: r.verified === 1,
    verifiedAt: r.verified_at === null ? null : new Date(r.verified_at).toISOString(),
    sentAt: new Date(r.sent_at).toISOString(),
  }));
}

/** What the stand-in has sent, newest first; for tests and local runs in place of a phone. */
export function readOutbox(db: Db): OutboxEntry[] {
  return outboxRows(db).map((r) => ({
    to: r.msisdn,
    pin: r.pin,
    pinId: r.pin_id,
    sentAt: new Date(r.sent_at).toISOString(),
  }));
}
