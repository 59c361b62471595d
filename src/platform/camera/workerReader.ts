import type { CodeRead, CodeReader } from './types';
import type { FrameAnswer, FrameRequest } from './workerMessages';

/** The worker's side of the conversation, as the page sees it. */
export interface FramePort {
  postMessage(message: FrameRequest, transfer: Transferable[]): void;
  terminate(): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FrameAnswer>) => void): void;
}

/**
 * A reader whose decoding runs in a worker: the page only snapshots the frame
 * as a bitmap (done by the browser off the main thread) and waits for the answer.
 */
export function workerReader(
  port: FramePort,
  snapshot: (frame: HTMLVideoElement) => Promise<ImageBitmap> = (frame) => createImageBitmap(frame),
): CodeReader {
  let next = 0;
  const waiting = new Map<number, { resolve: (codes: CodeRead[]) => void; reject: (error: Error) => void }>();
  port.addEventListener('message', ({ data }) => {
    const pending = waiting.get(data.id);
    if (!pending) return;
    waiting.delete(data.id);
    if ('codes' in data) pending.resolve(data.codes);
    else pending.reject(new Error(data.failure));
  });
  return {
    close: () => {
      port.terminate();
      waiting.forEach((pending) => pending.reject(new Error('The reader was closed.')));
      waiting.clear();
    },
    read: async (frame) => {
      const bitmap = await snapshot(frame);
      const id = (next += 1);
      return new Promise<CodeRead[]>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        port.postMessage({ id, frame: bitmap }, [bitmap]);
      });
    },
  };
}

/** The polyfill in a worker of its own, where the browser can run one. */
export function startReaderWorker(): CodeReader {
  const worker = new Worker(new URL('./readerWorker.ts', import.meta.url), { type: 'module' });
  return workerReader(worker);
}
