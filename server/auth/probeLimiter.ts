import type { Db } from '../db/sql';
import { addProbe, deleteProbeCountsUntil, probesSince } from '../db/queries/probeCounts';

export interface ProbeLimits {
  maxPerClient: number;
  maxPerTarget: number;
  windowMinutes: number;
}

/** A window is counted in this many steps. */
const STEPS_PER_WINDOW = 15;

/**
 * Counts requests of one kind per client address and per target (a member, an e-mail
 * address, a phone number) in a sliding window, so nobody can try out details in bulk.
 * The counts live in the database, so every process of the service counts together. A
 * window is counted in steps of a fifteenth of it: a request stops counting between one
 * window and one window and a step after it came, never sooner.
 */
export class ProbeLimiter {
  private sweptStep = 0;

  /** `kind` keeps the counts of this limiter apart from the other limiters'. */
  constructor(
    private readonly db: Db,
    private readonly kind: string,
    private readonly limits: ProbeLimits,
  ) {}

  /**
   * Counts a request from `client` about `targets`; false, and nothing counted, when the
   * client or any target has used up its window.
   */
  async allow(client: string, targets: string[], now = Date.now()): Promise<boolean> {
    const windowMs = this.limits.windowMinutes * 60_000;
    const stepMs = windowMs / STEPS_PER_WINDOW;
    const step = Math.floor(now / stepMs) * stepMs;
    await this.sweep(step, now);
    const limits = new Map<string, number>([[`${this.kind} client:${client}`, this.limits.maxPerClient]]);
    for (const target of targets) {
      if (target !== '') limits.set(`${this.kind} target:${target}`, this.limits.maxPerTarget);
    }
    // Keys are locked in one order everywhere, so no two requests wait on each other in a circle;
    // each count is read under its lock, so requests at once cannot all pass on one count.
    const keys = [...limits.keys()].sort();
    return this.db.transaction(async (tx) => {
      for (const key of keys) {
        await tx.lock(`probe:${key}`);
        if ((await probesSince(tx, key, step - windowMs)) >= limits.get(key)!) return false;
      }
      for (const key of keys) await addProbe(tx, key, step, step + windowMs + stepMs);
      return true;
    });
  }

  get windowMinutes(): number {
    return this.limits.windowMinutes;
  }

  /** Old counts go once a step, in one statement on an index, outside the counting. */
  private async sweep(step: number, now: number): Promise<void> {
    if (step === this.sweptStep) return;
    this.sweptStep = step;
    await deleteProbeCountsUntil(this.db, now);
  }
}
