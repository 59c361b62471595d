import type { Transaction } from 'better-sqlite3';
import type { Db } from '../db/connection';
import {
  deleteAttemptAndFailuresOf,
  deleteFailuresUntil,
  failuresOfClientSince,
  failuresOfEmailFromClientSince,
  failuresOfEmailSince,
  insertAttempt,
  markAttemptFailed,
} from '../db/queries/signInFailures';

export interface SignInLimits {
  /** Attempts allowed per e-mail address from one client address within the window. */
  maxFailuresPerEmail: number;
  /** Attempts allowed per client address, whatever the e-mail, within the window. */
  maxFailuresPerClient: number;
  windowMinutes: number;
  /** Failures per e-mail address, from anywhere, that pass before the slow-down starts. */
  slowdownAfterFailures: number;
  /** The longest slow-down of one attempt. */
  slowdownMaxMs: number;
}

/** The first delay of the slow-down; each later failure doubles it, up to the cap. */
const FIRST_DELAY_MS = 250;

export type Reservation =
  | { allowed: false }
  | {
      allowed: true;
      /** How long to wait before the password is checked. */
      delayMs: number;
      /** Forgets the attempt and the client's earlier failures for the address. */
      succeeded(): void;
      /** Keeps the attempt as a failure, which slows the address down. */
      failed(): void;
    };

/**
 * Counts sign-in attempts per e-mail address and client address in a sliding window. An
 * attempt is written down before its password is checked and only taken back when it
 * succeeds, so however many arrive at once, no more than the limit are ever checked.
 * Failures per address from everywhere only slow its sign-ins down: a stranger can
 * make an account slower, never shut its owner out.
 */
export class SignInLimiter {
  private readonly reserveAttempt: Transaction<(email: string, client: string, now: number) => Reservation>;

  constructor(
    db: Db,
    private readonly limits: SignInLimits,
  ) {
    this.reserveAttempt = db.transaction((email: string, client: string, now: number): Reservation => {
      const since = now - this.limits.windowMinutes * 60_000;
      deleteFailuresUntil(db, since);
      if (
        failuresOfEmailFromClientSince(db, email, client, since) >= this.limits.maxFailuresPerEmail ||
        failuresOfClientSince(db, client, since) >= this.limits.maxFailuresPerClient
      ) {
        return { allowed: false };
      }
      const forEmail = failuresOfEmailSince(db, email, since);
      const id = insertAttempt(db, email, client, now);
      return {
        allowed: true,
        delayMs: this.delayAfter(forEmail),
        succeeded: () => deleteAttemptAndFailuresOf(db, id, email, client),
        failed: () => markAttemptFailed(db, id),
      };
    });
  }

  /** Writes the attempt down, or refuses it when the address or the client is over its limit. */
  reserve(email: string, client: string, now = Date.now()): Reservation {
    return this.reserveAttempt.immediate(email, client, now);
  }

  private delayAfter(failures: number): number {
    const beyond = failures - this.limits.slowdownAfterFailures;
    if (beyond < 0) return 0;
    return Math.min(this.limits.slowdownMaxMs, FIRST_DELAY_MS * 2 ** Math.min(beyond, 20));
  }

  get windowMinutes(): number {
    return this.limits.windowMinutes;
  }
}
