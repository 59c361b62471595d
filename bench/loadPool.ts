import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { summarize, type LoadOptions, type LoadResult, type Measured } from './serviceLoad';

/**
 * Load from several processes at once, so that the client's own event loop does not cap
 * what several service processes can answer: each takes a share of the connections and
 * of the requests, and their rates add up.
 */
export class LoadPool {
  private readonly children: ChildProcess[];

  constructor(size: number) {
    this.children = Array.from({ length: size }, () =>
      fork(fileURLToPath(new URL('./loadWorker.ts', import.meta.url)), {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      }),
    );
  }

  async run(options: LoadOptions): Promise<LoadResult> {
    const size = this.children.length;
    const share = (total: number, i: number) => Math.floor(total / size) + (i < total % size ? 1 : 0);
    const runs = await Promise.all(
      this.children.flatMap((child, i) => {
        const concurrency = share(options.concurrency, i);
        if (concurrency === 0) return [];
        return [
          new Promise<Measured>((resolve) => {
            child.once('message', (measured) => resolve(measured as Measured));
            child.send({
              ...options,
              concurrency,
              maxRequests: share(options.maxRequests, i),
              offset: (options.offset ?? 0) + i * 7919,
            });
          }),
        ];
      }),
    );
    return summarize(runs);
  }

  pids(): number[] {
    return this.children.flatMap((child) => (child.pid === undefined ? [] : [child.pid]));
  }

  close(): void {
    for (const child of this.children) child.disconnect();
  }
}
