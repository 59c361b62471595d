/*
 * Tests the per-key queue from two sides. The first test counts the works in progress, per key and
 * overall, to show what runs in turn and what overlaps; the second holds one work open to fill a
 * queue, then checks that a failure does not block its key.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './oneAtATime';

describe('OneAtATime', () => {
  it('runs the works of one key one after another, and of other keys side by side', async () => {
    const lanes = new OneAtATime(10);
    const running = new Map<string, number>();
    const peaks = new Map<string, number>();
    let overall = 0;
    let overallPeak = 0;
    const work = (key: string) => async () => {
      running.set(key, (running.get(key) ?? 0) + 1);
      overall += 1;
      peaks.set(key, Math.max(peaks.get(key) ?? 0, running.get(key) ?? 0));
      overallPeak = Math.max(overallPeak, overall);
      // Yields to the event loop while the work counts as running. Without this pause each work
      // would finish before another could start, and no peak could exceed 1.
      await new Promise((resolve) => setImmediate(resolve));
      running.set(key, (running.get(key) ?? 0) - 1);
      overall -= 1;
      return key;
    };
    const keys = ['a', 'a', 'a', 'b', 'b', 'c'];
    expect(await Promise.all(keys.map((key) => lanes.run(key, work(key))))).toEqual(keys);
    expect([...peaks.values()]).toEqual([1, 1, 1]);
    // The three keys a, b and c each have one work under way at the same time.
    expect(overallPeak).toBe(3);
  });

  it('turns work away past the queue of its key, and frees the key after a failure', async () => {
    const lanes = new OneAtATime(2);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const first = lanes.run('a', () => held.then(() => 1));
    const second = lanes.run('a', async () => 2);
    // The limit of 2 counts the held work and the one waiting behind it, so the third is answered
    // at once, before release is called.
    expect(await lanes.run('a', async () => 3)).toBe('busy');
    expect(await lanes.run('b', async () => 4)).toBe(4);
    release();
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    await expect(lanes.run('a', () => Promise.reject(new Error('failed')))).rejects.toThrow('failed');
    expect(await lanes.run('a', async () => 5)).toBe(5);
  });
});
