/*
 * Pins down the order in which the cache drops entries, by count and then by weight, on small
 * cases worked by hand. A long pseudo-random run then drives the cache and a plain array side by
 * side, comparing size and weight after each step. Without a weighing function an entry counts as
 * 1, so the first case's bound of 2 means two entries.
 */
import { describe, expect, it } from 'vitest';
import { BoundedCache } from './boundedCache';

describe('BoundedCache', () => {
  it('drops the entries used longest ago once past its bound of entries', () => {
    const cache = new BoundedCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    expect(cache.get('a')).toBe(1); // "b" is now the one used longest ago
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c'), cache.size]).toEqual([1, undefined, 3, 2]);
  });

  it('keeps the sum of the weights within its bound, replacing an entry without counting it twice', () => {
    const cache = new BoundedCache<number, string>(10, (text) => text.length);
    cache.set(1, 'xxxx');
    cache.set(2, 'yyyy');
    // Key 1 goes from weight 4 to 2, so the sum is 8 - 4 + 2 = 6, and it becomes the newest.
    // Adding 5 then makes 11, and dropping key 2 leaves 7.
    cache.set(1, 'zz');
    expect(cache.weight).toBe(6);
    cache.set(3, 'wwwww');
    expect([cache.has(1), cache.has(2), cache.has(3), cache.weight]).toEqual([true, false, true, 7]);
    // Heavier than the whole bound: not kept, and nothing else is dropped for it.
    cache.set(4, 'v'.repeat(11));
    expect([cache.has(4), cache.weight]).toEqual([false, 7]);
    // A deleted entry's weight makes room, and deleting a missing key changes nothing.
    cache.delete(3);
    cache.delete(9);
    cache.set(5, 'uuuuuuuu');
    expect([cache.has(1), cache.has(5), cache.weight]).toEqual([true, true, 10]);
  });

  it('agrees with a plain list kept in order of use, over a long run of uses, replacements, deletes and drops', () => {
    const cache = new BoundedCache<number, string>(40, (text) => text.length);
    // The reference: oldest first, searched and reordered by hand.
    const model: [number, string][] = [];
    let seed = 7;
    // The fixed seed repeats the same run each time, so a failure can be reproduced.
    const next = (below: number) => (seed = (seed * 16807) % 2147483647) % below;
    for (let step = 0; step < 5000; step += 1) {
      const key = next(30);
      const at = model.findIndex(([k]) => k === key);
      // Of the eight kinds, 0 deletes, 1 to 3 set and 4 to 7 read.
      const kind = next(8);
      if (kind === 0) {
        if (at >= 0) model.splice(at, 1);
        cache.delete(key);
      } else if (kind < 4) {
        const value = 'v'.repeat(1 + next(12));
        if (at >= 0) model.splice(at, 1);
        model.push([key, value]);
        // A value is at most 12 long, so the one just added fits the bound of 40 and is not
        // shifted out itself.
        while (model.reduce((sum, [, v]) => sum + v.length, 0) > 40) model.shift();
        cache.set(key, value);
      } else {
        const found = at >= 0 ? model.splice(at, 1)[0] : undefined;
        if (found) model.push(found);
        expect(cache.get(key)).toBe(found?.[1]);
      }
      expect([cache.size, cache.weight]).toEqual([
        model.length,
        model.reduce((sum, [, v]) => sum + v.length, 0),
      ]);
    }
    expect(model.every(([key]) => cache.has(key))).toBe(true);
  });
});
