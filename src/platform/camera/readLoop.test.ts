/*
 * Drives startReadLoop on fake timers with a first read that the test settles by hand, to show
 * that the interval starts when a read ends, not when it begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../common/testing/deferred';
import { startReadLoop } from './readLoop';

describe('read loop', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads at once, waits for a slow read before it counts the next interval, and stops', async () => {
    const slow = deferred<void>();
    const read = vi.fn().mockReturnValueOnce(slow.promise).mockResolvedValue(undefined);
    const stop = startReadLoop(read, 100);
    expect(read).toHaveBeenCalledTimes(1);
    // Five intervals pass while the first read is pending; no timer has been set yet, so the count
    // stays at 1.
    await vi.advanceTimersByTimeAsync(500);
    expect(read).toHaveBeenCalledTimes(1);
    slow.resolve();
    await vi.advanceTimersByTimeAsync(100);
    expect(read).toHaveBeenCalledTimes(2);
    stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(read).toHaveBeenCalledTimes(2);
  });
});
