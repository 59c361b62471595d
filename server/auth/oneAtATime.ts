interface Lane {
  /** Settles when the last work queued on the lane has finished. */
  tail: Promise<void>;
  /** Works queued on the lane, the running one included. */
  queued: number;
}

/**
 * Runs the works given for one key one after another, and at most `maxQueued` of them
 * queued per key; the works of different keys run side by side.
 */
export class OneAtATime {
  private readonly lanes = new Map<string, Lane>();

  constructor(private readonly maxQueued: number) {}

  /** The work's result, or `busy` without running it when its key's queue is full. */
  async run<T>(key: string, work: () => Promise<T>): Promise<T | 'busy'> {
    const lane = this.lanes.get(key) ?? { tail: Promise.resolve(), queued: 0 };
    if (lane.queued >= this.maxQueued) return 'busy';
    const before = lane.tail;
    let done = () => {};
    lane.tail = new Promise<void>((resolve) => {
      done = resolve;
    });
    lane.queued += 1;
    this.lanes.set(key, lane);
    try {
      await before;
      return await work();
    } finally {
      lane.queued -= 1;
      if (lane.queued === 0) this.lanes.delete(key);
      done();
    }
  }
}
