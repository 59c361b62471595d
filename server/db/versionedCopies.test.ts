/*
 * Exercises the rule by which one copy per database handle is shared or replaced. Each case asks
 * twice through `at` and compares the two answers by identity.
 */
import { describe, expect, it } from 'vitest';
import { VersionedCopies } from './versionedCopies';

class Copy {
  constructor(readonly version: number) {}
}

function copies() {
  // Ignores the key and the replaced copy, so a different object in an answer means that the
  // factory ran again.
  return new VersionedCopies<object, Copy>((_key, version) => new Copy(version));
}

describe('versioned copies', () => {
  it.each<[string, number, number, 'kept' | 'replaced']>([
    ['a reader of the same version shares the copy', 4, 4, 'kept'],
    ['a reader of a newer version replaces it', 4, 5, 'replaced'],
    ['an overtaken reader of an older version takes the newer copy and keeps it', 4, 3, 'kept'],
  ])('%s', (_case, keptVersion, readVersion, outcome) => {
    const kept = copies();
    const database = {};
    const first = kept.at(database, keptVersion);
    const second = kept.at(database, readVersion);
    expect(second === first).toBe(outcome === 'kept');
    // Versions 4 then 3 must still answer 4, while 4 then 5 must answer 5.
    expect(second.version).toBe(Math.max(keptVersion, readVersion));
    // What the next reader of the newest version gets: the copy was not thrown away for an older one.
    expect(kept.at(database, Math.max(keptVersion, readVersion))).toBe(second);
  });

  it('keeps one copy per database', () => {
    const kept = copies();
    // Equal in content but two objects, and copies are kept by object identity.
    const [one, other] = [{}, {}];
    expect(kept.at(one, 1)).not.toBe(kept.at(other, 1));
    expect(kept.at(one, 1)).toBe(kept.at(one, 1));
  });
});
