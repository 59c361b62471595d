import type { Db } from '../db/sql';
import {
  deleteAttemptAndFailuresOf,
  deleteFailuresUntil,
  failuresOfClientSince,
  failuresOfEmailFromClientSince,
  failuresOfEmailSince,
  insertAttempt,
  markAttemptFailed,
} from '../db/queries/signInFailures';
import { slowdownDelay } from './slowdown';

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

/** One lock for all of the sign-in bookkeeping; see `reserve`. */
const SIGN_IN_LOCK = 'sign-in attempts';

export type Reservation =
  | { allowed: false }
  | {
      allowed: true;
      /** How long to wait before the password is checked. */
      delayMs: number;
      /** Forgets the attempt and the client's earlier failures for the address. */
      succeeded(): Promise<void>;
      /** Keeps the attempt as a failure, which slows the address down. */
      failed(): Promise<void>;
    };

/**
 * Counts sign-in attempts per e-mail address and client address in a sliding window. An
 * attempt is written down before its password is checked and only taken back when it
 * succeeds, so however many arrive at once, no more than the limit are ever checked.
 * Failures per address from everywhere only slow its sign-ins down: a stranger can
 * make an account slower, never shut its owner out.
 */
export class SignInLimiter {
  constructor(
    private readonly db: Db,
    private readonly limits: SignInLimits,
  ) {}

  /** Writes the attempt down, or refuses it when the address or the client is over its limit. */
  reserve(email: string, client: string, now = Date.now()): Promise<Reservation> {
    return this.db.transaction(async (tx): Promise<Reservation> => {
      // Counting and writing the attempt down is one step across every process: otherwise
      // attempts arriving at once would all count the same few rows and all pass.
      await tx.lock(SIGN_IN_LOCK);
      const since = now - this.limits.windowMinutes * 60_000;
      await deleteFailuresUntil(tx, since);
      if (
        (await failuresOfEmailFromClientSince(tx, email, client, since)) >= this.limits.maxFailuresPerEmail ||
        (await failuresOfClientSince(tx, client, since)) >= this.limits.maxFailuresPerClient
      ) {
        return { allowed: false };
      }
      const forEmail = await failuresOfEmailSince(tx, email, since);
      const id = await insertAttempt(tx, email, client, now);
      return {
        allowed: true,
        delayMs: this.delayAfter(forEmail),
        succeeded: () => this.forget(id, email, client),
        failed: () => markAttemptFailed(this.db, id),
      };
    });
  }

  /**
   * Deletes rows that a reservation's sweep of old rows may delete too, so it takes the same
   * lock: two deletions of the same rows in different orders could otherwise wait on each other.
   */
  private forget(id: number, email: string, client: string): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.lock(SIGN_IN_LOCK);
      await deleteAttemptAndFailuresOf(tx, id, email, client);
    });
  }

  private delayAfter(failures: number): number {
    return slowdownDelay(failures, this.limits.slowdownAfterFailures, this.limits.slowdownMaxMs);
  }

  get windowMinutes(): number {
    return this.limits.windowMinutes;
  }
}
