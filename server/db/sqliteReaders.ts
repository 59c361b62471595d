import { Worker } from 'node:worker_threads';
import type { Param } from './sql';

type ReadKind = 'all' | 'get' | 'values';

interface Answer {
  /** Sent once, when the thread's connection is open. */
  opened?: true;
  id?: number;
  rows?: unknown;
  error?: { message: string; code?: string };
}

interface Pending {
  resolve(rows: unknown): void;
  reject(error: Error): void;
}

/** An error of a statement read on another thread, as the connection there gave it. */
export class SqliteReadError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/**
 * What stopped a thread, as an error. An error of a class of its own (a connection that
 * cannot open) crosses over from the thread as a plain object of its fields.
 */
function threadFailure(error: unknown): Error {
  if (error instanceof Error && error.message !== '') return error;
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
  return new SqliteReadError(`The SQLite read thread failed${code === undefined ? '' : ` (${code})`}.`, code);
}

class Reader {
  readonly pending = new Map<number, Pending>();
  /** Settles once the thread's connection is open; rejects when the thread fails first. */
  readonly opened: Promise<void>;
  private readonly worker: Worker;

  constructor(file: string) {
    this.worker = new Worker(new URL('./sqliteReaderWorker.mjs', import.meta.url), { workerData: { file } });
    let opened!: () => void;
    let failed!: (error: Error) => void;
    this.opened = new Promise<void>((resolve, reject) => {
      opened = resolve;
      failed = reject;
    });
    // Nothing need wait on it: a thread that fails also fails the reads sent to it.
    this.opened.catch(() => undefined);
    this.worker.on('message', (answer: Answer) => {
      if (answer.opened) {
        opened();
        this.settled();
        return;
      }
      if (answer.id === undefined) return;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.error) waiting.reject(new SqliteReadError(answer.error.message, answer.error.code));
      else waiting.resolve(answer.rows);
    });
    // A thread that fails takes its statements down with it, never the process.
    const fail = (error: Error) => {
      failed(error);
      this.failAll(error);
    };
    this.worker.on('error', (error: unknown) => fail(threadFailure(error)));
    this.worker.on('exit', () => fail(new Error('The SQLite read thread stopped.')));
  }

  send(id: number, kind: ReadKind, sql: string, params: readonly Param[], waiting: Pending): void {
    this.pending.set(id, waiting);
    this.worker.ref();
    this.worker.postMessage({ id, kind, sql, params });
  }

  /** Idle threads do not keep the process alive, once open: a start waiting for them does. */
  settled(): void {
    if (this.pending.size === 0) this.worker.unref();
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  stop(): Promise<number> {
    return this.worker.terminate();
  }
}

/**
 * Worker threads that run the SQLite file's reads off the event loop, each on its own
 * read-only connection: a long search holds up one thread, never the requests that do
 * not need it. Each statement goes to the thread with the fewest in hand.
 */
export class SqliteReaders {
  private readonly readers: Reader[];
  private next = 0;

  constructor(file: string, threads: number) {
    this.readers = Array.from({ length: threads }, () => new Reader(file));
  }

  /** Settles once every thread has its connection open; rejects when one failed to start. */
  async opened(): Promise<void> {
    await Promise.all(this.readers.map((reader) => reader.opened));
  }

  read<T>(kind: ReadKind, sql: string, params: readonly Param[]): Promise<T> {
    let reader = this.readers[0];
    for (const candidate of this.readers) {
      if (reader === undefined || candidate.pending.size < reader.pending.size) reader = candidate;
    }
    if (reader === undefined) return Promise.reject(new Error('The SQLite read pool has no threads.'));
    const chosen = reader;
    this.next += 1;
    const id = this.next;
    return new Promise<T>((resolve, reject) => {
      chosen.send(id, kind, sql, params, {
        resolve: (rows) => {
          chosen.settled();
          resolve(rows as T);
        },
        reject: (error) => {
          chosen.settled();
          reject(error);
        },
      });
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.readers.map((reader) => reader.stop()));
  }
}
