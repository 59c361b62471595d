interface Entry<K, V> {
  readonly key: K;
  readonly value: V;
  readonly weight: number;
  older: Entry<K, V> | null;
  newer: Entry<K, V> | null;
}

/**
 * A map that keeps its most recently used entries within a bound: of entries, or of a
 * weight each entry is given (such as its size in bytes). Adding past the bound drops
 * the entries used longest ago.
 *
 * The order of use is a list linked through the entries, so a use and a drop cost the
 * same however full the cache is. (Reordering a Map by deleting and adding again leaves
 * deleted slots at its front, which each look for the oldest entry walks past again.)
 */
export class BoundedCache<K, V> {
  private readonly entries = new Map<K, Entry<K, V>>();
  private oldest: Entry<K, V> | null = null;
  private newest: Entry<K, V> | null = null;
  private total = 0;

  constructor(
    private readonly maxWeight: number,
    private readonly weigh: (value: V) => number = () => 1,
  ) {}

  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry !== this.newest) {
      this.unlink(entry);
      this.append(entry);
    }
    return entry.value;
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  set(key: K, value: V): void {
    const old = this.entries.get(key);
    if (old) this.remove(old);
    const weight = this.weigh(value);
    // An entry heavier than the whole bound is not kept at all.
    if (weight > this.maxWeight) return;
    const entry: Entry<K, V> = { key, value, weight, older: null, newer: null };
    this.append(entry);
    this.entries.set(key, entry);
    this.total += weight;
    while (this.total > this.maxWeight && this.oldest) this.remove(this.oldest);
  }

  delete(key: K): void {
    const entry = this.entries.get(key);
    if (entry) this.remove(entry);
  }

  get size(): number {
    return this.entries.size;
  }

  /** The sum of the kept entries' weights. */
  get weight(): number {
    return this.total;
  }

  private append(entry: Entry<K, V>): void {
    entry.older = this.newest;
    entry.newer = null;
    if (this.newest) this.newest.newer = entry;
    else this.oldest = entry;
    this.newest = entry;
  }

  private unlink(entry: Entry<K, V>): void {
    if (entry.older) entry.older.newer = entry.newer;
    else this.oldest = entry.newer;
    if (entry.newer) entry.newer.older = entry.older;
    else this.newest = entry.older;
    entry.older = null;
    entry.newer = null;
  }

  private remove(entry: Entry<K, V>): void {
    this.unlink(entry);
    this.entries.delete(entry.key);
    this.total -= entry.weight;
  }
}
