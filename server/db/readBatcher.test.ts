/*
 * Checks how ReadBatcher groups calls into reads, using an in-memory read in place of a database.
 * The helper records the keys of each read, so tests compare the grouping as well as the answers.
 * Timing tests hold a read open and step the event loop by hand, then let it finish and look at
 * what was gathered meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { ReadBatcher } from './readBatcher';

/**
 * A batcher whose read doubles its keys, failing for a key of 13, and notes each batch it
 * read; `hold` keeps reads out until `release` is called.
 */
function doubling(maxSize = 10, maxInFlight = 4) {
  const batches: number[][] = [];
  // While undefined, reads answer without waiting; once `hold` sets an array, each read parks its
  // resolver there.
  let held: (() => void)[] | undefined;
  const batcher = new ReadBatcher<number, number>(
    async (keys) => {
      // Recorded before the wait, so a read still held already shows in `batches`.
      batches.push(keys);
      if (held) await new Promise<void>((resolve) => held?.push(resolve));
      if (keys.includes(13)) throw new Error('unlucky');
      return keys.map((key) => key * 2);
    },
    { maxSize, maxInFlight },
  );
  return {
    batcher,
    batches,
    hold: () => (held = []),
    release: () => {
      const waiting = held ?? [];
      // Cleared before the waiting reads resume, so the batch that starts after them finds nothing
      // to wait on; otherwise it would park itself with no one left to release it.
      held = undefined;
      for (const resolve of waiting) resolve();
    },
  };
}

/**
 * Immediates run in the order they were queued, so a flush queued by an earlier `load` has run by
 * the time this resolves.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('ReadBatcher', () => {
  it('answers the calls of one turn with one read, each with its own answer', async () => {
    const { batcher, batches } = doubling();
    await expect(Promise.all([1, 2, 3].map((key) => batcher.load(key)))).resolves.toEqual([2, 4, 6]);
    expect(batches).toEqual([[1, 2, 3]]);
    await expect(batcher.load(4)).resolves.toBe(8);
    expect(batches).toEqual([[1, 2, 3], [4]]);
  });

  it('splits a turn into batches of at most the largest size', async () => {
    // Five keys at size 2 are taken as 2, 2 and 1; the default of four reads in flight lets one
    // flush start all three.
    const { batcher, batches } = doubling(2);
    await expect(Promise.all([1, 2, 3, 4, 5].map((key) => batcher.load(key)))).resolves.toEqual([
      2, 4, 6, 8, 10,
    ]);
    expect(batches).toEqual([[1, 2], [3, 4], [5]]);
  });

  it('gathers the calls of later turns while its reads are out, for the next batch', async () => {
    // With one read allowed, the loads of 2 and 3 queue no flush of their own; the end of the
    // first read sends them together.
    const { batcher, batches, hold, release } = doubling(10, 1);
    hold();
    const first = batcher.load(1);
    await nextTurn();
    const later = [batcher.load(2)];
    await nextTurn();
    later.push(batcher.load(3));
    await nextTurn();
    expect(batches).toEqual([[1]]);
    release();
    await expect(first).resolves.toBe(2);
    await expect(Promise.all(later)).resolves.toEqual([4, 6]);
    expect(batches).toEqual([[1], [2, 3]]);
  });

  it('fails only the calls of a batch whose read fails', async () => {
    const { batcher } = doubling(2);
    // Keys 1 and 13 fill the first batch, so 1 fails along with 13, while 3 is read alone and
    // succeeds.
    const answers = await Promise.allSettled([1, 13, 3].map((key) => batcher.load(key)));
    expect(answers.map((answer) => answer.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    await expect(batcher.load(5)).resolves.toBe(10);
  });

  it.each([
    ['gives a wrong number of answers', async () => [1]],
    [
      'throws before it gives a promise',
      () => {
        // Thrown synchronously, yet the batcher calls the read inside its own async `try`, so this
        // too becomes a rejection of each call.
        throw new Error('at once');
      },
    ],
  ])('fails every call of a batch whose read %s, and goes on', async (_case, read) => {
    let broken = true;
    const batcher = new ReadBatcher<number, number>((keys) => (broken ? read() : Promise.resolve(keys)), {
      maxSize: 10,
      maxInFlight: 1,
    });
    const answers = await Promise.allSettled([1, 2].map((key) => batcher.load(key)));
    expect(answers.map((answer) => answer.status)).toEqual(['rejected', 'rejected']);
    broken = false;
    // With a limit of one, this would never settle if the failed batch had kept its place in
    // flight.
    await expect(batcher.load(3)).resolves.toBe(3);
  });
});
