import { randomBytes, randomInt } from 'node:crypto';
import type { Db, Queryable } from '../db/sql';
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

export async function createPin(db: Queryable, msisdn: string, now = Date.now()): Promise<PinRow> {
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
  await insertPin(db, row);
  return row;
}

export function findPin(db: Queryable, pinId: string): Promise<PinRow | undefined> {
  return pinById(db, pinId);
}

/** Changes to one PIN happen one at a time, each on the row as the last one left it. */
const pinLock = (pinId: string) => `sms pin:${pinId}`;

/** Sends a fresh PIN under the same id, with a fresh lifetime; tries already used stay used. */
export function resendPin(db: Db, pinId: string, now = Date.now()): Promise<PinRow | undefined> {
  return db.transaction(async (tx) => {
    await tx.lock(pinLock(pinId));
    const replaced = await replacePin(tx, pinId, newPin(), now + PIN_TTL_MS, now);
    return replaced ? findPin(tx, pinId) : undefined;
  });
}

export type PinCheck =
  | { verified: true; attemptsRemaining: number }
  | {
      verified: false;
      attemptsRemaining: number;
      pinError: 'WRONG_PIN' | 'NO_MORE_PIN_ATTEMPTS' | 'TTL_EXPIRED';
    };

/** The PIN a check was about, and its outcome. */
export interface CheckedPin {
  row: PinRow;
  result: PinCheck;
}

/**
 * Checks a typed PIN, or undefined when the id is unknown; a PIN is good for one successful
 * check, within its lifetime and tries. The row is read and written under the PIN's lock,
 * so tries at once each use one of the tries left.
 */
export function checkPin(
  db: Db,
  pinId: string,
  pin: string,
  now = Date.now(),
): Promise<CheckedPin | undefined> {
  return db.transaction(async (tx) => {
    await tx.lock(pinLock(pinId));
    const row = await findPin(tx, pinId);
    if (!row) return undefined;
    return { row, result: await settle(tx, row, pin, now) };
  });
}

async function settle(tx: Queryable, row: PinRow, pin: string, now: number): Promise<PinCheck> {
  if (row.verified || row.attempts_remaining <= 0) {
    return { verified: false, attemptsRemaining: 0, pinError: 'NO_MORE_PIN_ATTEMPTS' };
  }
  if (row.expires_at <= now) {
    await setAttemptsRemaining(tx, row.pin_id, 0);
    return { verified: false, attemptsRemaining: 0, pinError: 'TTL_EXPIRED' };
  }
  if (pin === row.pin) {
    await markPinVerified(tx, row.pin_id, now);
    return { verified: true, attemptsRemaining: 0 };
  }
  const left = row.attempts_remaining - 1;
  await setAttemptsRemaining(tx, row.pin_id, left);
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
export async function verificationsOf(
  db: Queryable,
  msisdn: string,
  verifiedOnly: boolean,
): Promise<VerificationRecord[]> {
  const rows = await verificationRows(db, msisdn, verifiedOnly);
  return rows.map((r) => ({
    pinId: r.pin_id,
    msisdn: r.msisdn,
    verified: r.verified === 1,
    verifiedAt: r.verified_at === null ? null : new Date(r.verified_at).toISOString(),
    sentAt: new Date(r.sent_at).toISOString(),
  }));
}

/** What the stand-in has sent, newest first; for tests and local runs in place of a phone. */
export async function readOutbox(db: Queryable): Promise<OutboxEntry[]> {
  return (await outboxRows(db)).map((r) => ({
    to: r.msisdn,
    pin: r.pin,
    pinId: r.pin_id,
    sentAt: new Date(r.sent_at).toISOString(),
  }));
}
