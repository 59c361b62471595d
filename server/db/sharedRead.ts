/**
 * A read that callers at the same moment share, without any of them getting an answer
 * older than its call: a caller that comes while a read is in flight (which may have
 * started before a change the caller must see) waits for the next read, which starts
 * once that one ends and serves everyone who came meanwhile. Under load, one query per
 * round trip answers every request of the process instead of one query each.
 */
export class SharedRead<T> {
  private inFlight: Promise<T> | null = null;
  private queued: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  read(): Promise<T> {
    if (this.inFlight === null) return this.begin();
    this.queued ??= this.inFlight.then(
      () => this.next(),
      () => this.next(),
    );
    return this.queued;
  }

  private next(): Promise<T> {
    this.queued = null;
    return this.begin();
  }

  private begin(): Promise<T> {
    const read = this.load();
    this.inFlight = read;
    const settle = () => {
      if (this.inFlight === read) this.inFlight = null;
    };
    read.then(settle, settle);
    return read;
  }
}

/** One shared read per database handle and kind. */
export function sharedReads<K extends object, T>(load: (key: K) => Promise<T>): (key: K) => Promise<T> {
  const reads = new WeakMap<K, SharedRead<T>>();
  return (key) => {
    let shared = reads.get(key);
    if (!shared) {
      shared = new SharedRead(() => load(key));
      reads.set(key, shared);
    }
    return shared.read();
  };
}
