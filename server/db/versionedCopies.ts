/** What a copy holds: whatever was read from one database while its data version had one value. */
export interface VersionedCopy {
  readonly version: number;
}

/**
 * One in-memory copy per database handle, kept for the latest data version seen. Versions
 * only grow, so only a reader that saw a newer version replaces the copy. A reader that saw
 * an older one (a newer request overtook it) takes the newer copy: it was made after the
 * newer version was read, so whatever it holds, and whatever is read into it from now on,
 * is at least as new as that reader needs. Replacing it instead would throw away a good
 * copy for one that the next request drops again.
 */
export class VersionedCopies<K extends object, C extends VersionedCopy> {
  private readonly copies = new WeakMap<K, C>();

  /** `make` is handed the copy it replaces, if any, to take over what still holds. */
  constructor(private readonly make: (key: K, version: number, replaced?: C) => C) {}

  /** The copy to use for a request that read `version`. */
  at(key: K, version: number): C {
    const kept = this.copies.get(key);
    if (kept && kept.version >= version) return kept;
    const fresh = this.make(key, version, kept);
    this.copies.set(key, fresh);
    return fresh;
  }
}
