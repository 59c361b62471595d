interface Waiting<Key, Answer> {
  key: Key;
  resolve: (answer: Answer) => void;
  reject: (error: unknown) => void;
}

export interface ReadBatcherOptions {
  /** A batch holds at most this many keys; more wait for a batch of their own. */
  maxSize: number;
  /** Reads in flight at most; calls made meanwhile gather for the next batch. */
  maxInFlight: number;
}

/**
 * Answers many calls with one read. Calls made in one turn of the event loop go together,
 * and while `maxInFlight` reads are out, further calls gather until one comes back: under
 * load, requests that arrive while the database answers others share the next statement
 * and its round trip. A call with nothing in flight waits only for the end of its turn.
 */
export class ReadBatcher<Key, Answer> {
  private waiting: Waiting<Key, Answer>[] = [];
  private inFlight = 0;
  private flushQueued = false;

  /** @param read answers the keys of one batch, in their order: one answer a key. */
  constructor(
    private readonly read: (keys: Key[]) => Promise<Answer[]>,
    private readonly options: ReadBatcherOptions,
  ) {}

  load(key: Key): Promise<Answer> {
    return new Promise<Answer>((resolve, reject) => {
      this.waiting.push({ key, resolve, reject });
      if (!this.flushQueued && this.inFlight < this.options.maxInFlight) {
        this.flushQueued = true;
        setImmediate(() => {
          this.flushQueued = false;
          this.flush();
        });
      }
    });
  }

  private flush(): void {
    while (this.waiting.length > 0 && this.inFlight < this.options.maxInFlight) {
      const batch = this.waiting.splice(0, this.options.maxSize);
      this.inFlight += 1;
      void this.answer(batch).finally(() => {
        this.inFlight -= 1;
        this.flush();
      });
    }
  }

  private async answer(batch: Waiting<Key, Answer>[]): Promise<void> {
    try {
      const answers = await this.read(batch.map((entry) => entry.key));
      if (answers.length !== batch.length) {
        throw new Error(`a batch of ${batch.length} keys got ${answers.length} answers`);
      }
      batch.forEach((entry, i) => entry.resolve(answers[i] as Answer));
    } catch (error) {
      for (const entry of batch) entry.reject(error);
    }
  }
}
