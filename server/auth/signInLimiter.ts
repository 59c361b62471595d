import type { Db } from '../db/connection';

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
    const count = (sql: string, value: string) => (this.db.prepare(sql).get(value, since) as { n: number }).n;
    return (
      count('SELECT COUNT(*) AS n FROM sign_in_failures WHERE email = ? AND at > ?', email) >=
        this.limits.maxFailuresPerEmail ||
      count('SELECT COUNT(*) AS n FROM sign_in_failures WHERE client = ? AND at > ?', client) >=
        this.limits.maxFailuresPerClient
    );
  }

  recordFailure(email: string, client: string, now = Date.now()): void {
    this.db.prepare('DELETE FROM sign_in_failures WHERE at <= ?').run(this.since(now));
    this.db
      .prepare('INSERT INTO sign_in_failures (email, client, at) VALUES (?, ?, ?)')
      .run(email, client, now);
  }

  /** A successful sign-in forgives the address's earlier failures. */
  clear(email: string): void {
    this.db.prepare('DELETE FROM sign_in_failures WHERE email = ?').run(email);
  }

  get windowMinutes(): number {
    return this.limits.windowMinutes;
  }
}
