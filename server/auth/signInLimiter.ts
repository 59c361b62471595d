import type { Db } from '../db/connection';
import {
  deleteFailuresOfEmail,
  deleteFailuresUntil,
  failuresOfClientSince,
  failuresOfEmailSince,
  insertFailure,
} from '../db/queries/signInFailures';

export interface SignInLimits {
  maxFailuresPerEmail: number;
  maxFailuresPerClient: number;
  windowMinutes: number;
}

/** Counts failed sign-ins per e-mail address and per client address within a sliding window. */
export class SignInLimiter {
  constructor(
    private readonly db: Db,
    private readonly limits: SignInLimits,
  ) {}

  private since(now: number): number {
    return now - this.limits.windowMinutes * 60_000;
  }

  isBlocked(email: string, client: string, now = Date.now()): boolean {
    const since = this.since(now);
    return (
      failuresOfEmailSince(this.db, email, since) >= this.limits.maxFailuresPerEmail ||
      failuresOfClientSince(this.db, client, since) >= this.limits.maxFailuresPerClient
    );
  }

  recordFailure(email: string, client: string, now = Date.now()): void {
    deleteFailuresUntil(this.db, this.since(now));
    insertFailure(this.db, email, client, now);
  }

  /** A successful sign-in forgives the address's earlier failures. */
  clear(email: string): void {
    deleteFailuresOfEmail(this.db, email);
  }

  get windowMinutes(): number {
    return this.limits.windowMinutes;
  }
}
