import { ServiceUnavailableError } from '../http/unavailable';

export interface HashLimits {
  /** Hashes computed at once: the rest of the thread pool stays free for files. */
  running: number;
  /** Hashes that may wait for a turn; past them a request is answered 503. */
  waiting: number;
}

/**
 * Lets a few password hashes run at once and queues a bounded number more. Hashing runs on
 * the same small thread pool as file reads, so a flood of password checks would otherwise
 * hold every thread and stall every static file and picture.
 */
export class HashGate {
  private running = 0;
  private peak = 0;
  private readonly queue: (() => void)[] = [];

  constructor(private limits: HashLimits) {}

  setLimits(limits: HashLimits): void {
    this.limits = limits;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.limits.running) {
      this.running += 1;
    } else if (this.queue.length < this.limits.waiting) {
      // A finishing hash hands its turn over, so `running` stays as it is.
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      throw new ServiceUnavailableError('The service is busy. Please try again in a moment.', 1);
    }
    this.peak = Math.max(this.peak, this.running);
    try {
      return await work();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  /** The most hashes that ran at once since the last call, and starts counting anew. */
  takePeak(): number {
    const peak = this.peak;
    this.peak = this.running;
    return peak;
  }
}
