/*
 * Runs workerReader against a fake port that records what is posted and lets the test answer as
 * the worker would. Answers must find their read by id, and closing must terminate the port and
 * reject what is pending.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FrameAnswer, FrameRequest } from './workerMessages';
import { workerReader, type FramePort } from './workerReader';
import { present } from '../../contract/testing/present';

/**
 * Keeps only the last listener added, which is enough because workerReader adds a single one.
 */
function fakePort() {
  const sent: { message: FrameRequest; transfer: Transferable[] }[] = [];
  let listener: ((event: MessageEvent<FrameAnswer>) => void) | undefined;
  const port: FramePort = {
    postMessage: (message, transfer) => sent.push({ message, transfer }),
    addEventListener: (_type, next) => {
      listener = next;
    },
    terminate: vi.fn(),
  };
  const answer = (data: FrameAnswer) => listener?.({ data } as MessageEvent<FrameAnswer>);
  return { port, sent, answer };
}

const video = {} as HTMLVideoElement;
const bitmap = (name: string) => ({ name }) as unknown as ImageBitmap;

describe('reading in a worker', () => {
  it('hands each frame over as a bitmap and gives each read its own answer, in whatever order they come', async () => {
    const { port, sent, answer } = fakePort();
    const frames = [bitmap('one'), bitmap('two')];
    // Each read shifts the next bitmap off the list, so the first read posts 'one' and the second
    // 'two', each under its own id.
    const reader = workerReader(port, () => Promise.resolve(frames.shift()!));
    const first = reader.read(video);
    const second = reader.read(video);
    // A read posts only after its awaited snapshot, so nothing has been sent yet when the two
    // calls return.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent.map(({ message, transfer }) => [message.frame, transfer])).toEqual([
      [bitmap('one'), [bitmap('one')]],
      [bitmap('two'), [bitmap('two')]],
    ]);
    answer({ id: present(sent[1]).message.id, codes: [{ text: 'B', type: 'ean_13' }] });
    answer({ id: present(sent[0]).message.id, failure: 'no frame' });
    await expect(second).resolves.toEqual([{ text: 'B', type: 'ean_13' }]);
    await expect(first).rejects.toThrow('no frame');
  });

  it('ends the worker on close and fails the reads still waiting', async () => {
    const { port, sent } = fakePort();
    const reader = workerReader(port, () => Promise.resolve(bitmap('one')));
    const waiting = reader.read(video);
    // A read enters the waiting map just before its frame is posted, so one sent message means
    // close has a read to reject.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    reader.close?.();
    expect(port.terminate).toHaveBeenCalled();
    await expect(waiting).rejects.toThrow();
  });
});
