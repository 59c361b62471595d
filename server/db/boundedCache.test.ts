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
});
