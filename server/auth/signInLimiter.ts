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
import { addProbe, probesSince, takeBackProbe } from '../db/queries/probeCounts';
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
  /** Passwords checked per address in a day for clients that never signed in to it; unset: no ceiling. */
  maxChecksPerDay?: number;
}

/** One lock for all of the sign-in bookkeeping; see `reserve`. */
const SIGN_IN_LOCK = 'sign-in attempts';

const DAY_MS = 24 * 3600_000;
/** The day's checks are counted in steps of this much. */
const DAY_STEP_MS = DAY_MS / 24;

export type Reservation =
  | {
      allowed: false;
      /** Whether the client is over its limits, or the address over its checks of the day. */
      over: 'client' | 'account';
    }
  | {
      allowed: true;
      /** How long to wait before the password is checked. */
      delayMs: number;
      /** Failures this client may still make for the address in the window after this attempt. */
      attemptsLeft: number;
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

  /**
   * Writes the attempt down, or refuses it when the address or the client is over its limit.
   * `knownDevice`, the hash of a device the address signed in on before, counts the attempt
   * against that device instead of the client address, spares it the slow-down strangers
   * cause, and lets it through past the address's checks of the day: its owner is never
   * shut out of it.
   */
  reserve(email: string, client: string, knownDevice: string | null, now = Date.now()): Promise<Reservation> {
    const counted = knownDevice === null ? client : `device:${knownDevice}`;
    return this.db.transaction(async (tx): Promise<Reservation> => {
      // Counting and writing the attempt down is one step across every process: otherwise
      // attempts arriving at once would all count the same few rows and all pass.
      await tx.lock(SIGN_IN_LOCK);
      const since = now - this.limits.windowMinutes * 60_000;
      await deleteFailuresUntil(tx, since);
      const fromClient = await failuresOfEmailFromClientSince(tx, email, counted, since);
      if (
        fromClient >= this.limits.maxFailuresPerEmail ||
        (await failuresOfClientSince(tx, counted, since)) >= this.limits.maxFailuresPerClient
      ) {
        return { allowed: false, over: 'client' };
      }
      // Checks of the day are counted before the check, and a right password takes its count back.
      const checksKey = `sign-in checks:${email}`;
      const step = Math.floor(now / DAY_STEP_MS) * DAY_STEP_MS;
      const ceiling = this.limits.maxChecksPerDay;
      const counting = knownDevice === null && ceiling !== undefined;
      if (counting) {
        if ((await probesSince(tx, checksKey, step - DAY_MS + DAY_STEP_MS)) >= ceiling) {
          return { allowed: false, over: 'account' };
        }
        await addProbe(tx, checksKey, step, step + DAY_MS);
      }
      const forEmail = await failuresOfEmailSince(tx, email, since);
      const id = await insertAttempt(tx, email, counted, now);
      return {
        allowed: true,
        delayMs: knownDevice === null ? this.delayAfter(forEmail) : 0,
        attemptsLeft: this.limits.maxFailuresPerEmail - fromClient - 1,
        succeeded: () => this.forget(id, email, counted, counting ? [checksKey, step] : null),
        failed: () => markAttemptFailed(this.db, id),
      };
    });
  }

  /**
   * Deletes rows that a reservation's sweep of old rows may delete too, so it takes the same
   * lock: two deletions of the same rows in different orders could otherwise wait on each other.
   */
  private forget(id: number, email: string, client: string, check: [string, number] | null): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.lock(SIGN_IN_LOCK);
      await deleteAttemptAndFailuresOf(tx, id, email, client);
      if (check !== null) await takeBackProbe(tx, ...check);
    });
  }

  private delayAfter(failures: number): number {
    return slowdownDelay(failures, this.limits.slowdownAfterFailures, this.limits.slowdownMaxMs);
  }

  get windowMinutes(): number {
    return this.limits.windowMinutes;
  }
}
