export interface ProbeLimits {
  maxPerClient: number;
  maxPerTarget: number;
  windowMinutes: number;
}

/** Keys kept before the oldest are swept out; far above what honest use reaches. */
const SWEEP_AT = 50_000;

/**
 * Counts requests of one kind per client address and per target (a member, an e-mail
 * address, a phone number) in a sliding window, so nobody can try out details in bulk.
 * Kept in memory: a restart forgives, which costs an attacker a restart per window.
 */
export class ProbeLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(private readonly limits: ProbeLimits) {}

  /**
   * Counts a request from `client` about `targets`; false, and nothing counted, when the
   * client or any target has used up its window.
   */
  allow(client: string, targets: string[], now = Date.now()): boolean {
    const since = now - this.limits.windowMinutes * 60_000;
    const keys = [`client:${client}`, ...new Set(targets.filter((t) => t !== '').map((t) => `target:${t}`))];
    const recent = keys.map((key) => {
      const times = (this.hits.get(key) ?? []).filter((at) => at > since);
      this.hits.set(key, times);
      return times;
    });
    const full = recent.some(
      (times, i) => times.length >= (i === 0 ? this.limits.maxPerClient : this.limits.maxPerTarget),
    );
    if (full) return false;
    for (const times of recent) times.push(now);
    if (this.hits.size > SWEEP_AT) this.sweep(since);
    return true;
  }

  get windowMinutes(): number {
    return this.limits.windowMinutes;
  }

  private sweep(since: number): void {
    for (const [key, times] of this.hits) {
      if (times.every((at) => at <= since)) this.hits.delete(key);
    }
  }
}
