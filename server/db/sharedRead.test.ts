/*
 * Checks when SharedRead starts a load and which callers share its answer. The tests settle each
 * load by hand, so they decide which calls arrive while one is in flight. The length of `pending`
 * tells how many loads have started, and its entries are resolved or rejected in that order.
 */
import { describe, expect, it } from 'vitest';
import { SharedRead } from './sharedRead';
import { present } from '../../src/contract/testing/present';

/** A read whose answers the test gives, one per call of the load, in order. */
function controlledLoad() {
  const pending: { resolve: (value: number) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<number>((resolve, reject) => {
      // Promise executors run synchronously, so a started load is counted here before `read`
      // returns.
      pending.push({ resolve, reject });
    });
  return { load, pending };
}

/**
 * A timer fires after the pending promise callbacks, which gives the queued read time to start.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a shared read', () => {
  it('gives a caller during a read in flight the next read, shared by all who came meanwhile', async () => {
    const { load, pending } = controlledLoad();
    const shared = new SharedRead(load);
    const first = shared.read();
    const later = [shared.read(), shared.read(), shared.read()];
    // Three more callers have come, but they share one queued promise and its load waits for the
    // first to end.
    expect(pending).toHaveLength(1);
    present(pending[0]).resolve(1);
    await expect(first).resolves.toBe(1);
    await turn();
    // The read in flight may have started before a change the later callers must see.
    expect(pending).toHaveLength(2);
    present(pending[1]).resolve(2);
    await expect(Promise.all(later)).resolves.toEqual([2, 2, 2]);
  });

  it('reads afresh for a caller after the last read ended', async () => {
    const { load, pending } = controlledLoad();
    const shared = new SharedRead(load);
    const first = shared.read();
    present(pending[0]).resolve(1);
    await first;
    // The first read cleared its in-flight mark before `first` resumed this test, so this call
    // begins a load at once.
    const second = shared.read();
    expect(pending).toHaveLength(2);
    present(pending[1]).resolve(5);
    await expect(second).resolves.toBe(5);
  });

  it('fails only the callers of a failed read, and the queued ones still get theirs', async () => {
    const { load, pending } = controlledLoad();
    const shared = new SharedRead(load);
    const first = shared.read();
    const queued = shared.read();
    // The queued read is chained to both outcomes of the one before it, so a rejection starts it
    // just as an answer would.
    present(pending[0]).reject(new Error('gone'));
    await expect(first).rejects.toThrow('gone');
    await turn();
    present(pending[1]).resolve(3);
    await expect(queued).resolves.toBe(3);
  });
});
