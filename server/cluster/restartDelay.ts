/** The first replacement of a process that stopped soon after it started comes this late. */
const FIRST_DELAY_MS = 250;
const MAX_DELAY_MS = 30_000;
/** A process that ran this long stopped for a reason of its own: its replacement starts at once. */
const STEADY_RUN_MS = 30_000;

/**
 * How long to wait before replacing a process of one slot: a process that keeps stopping
 * right after its start is replaced later and later (doubling, at most 30 s), so a crash
 * loop does not spin; one that ran steadily is replaced at once.
 */
export class RestartDelay {
  private next = FIRST_DELAY_MS;

  /** The delay before the replacement of a process that ran for `ranMs`. */
  after(ranMs: number): number {
    if (ranMs >= STEADY_RUN_MS) {
      this.next = FIRST_DELAY_MS;
      return 0;
    }
    const delay = this.next;
    this.next = Math.min(MAX_DELAY_MS, this.next * 2);
    return delay;
  }
}
