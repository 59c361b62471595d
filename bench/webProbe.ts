/**
 * What the web benchmark watches in a page: a probe installed before any of the page's
 * scripts runs, which notes the time of the first frame painted once each condition holds,
 * and a count of the bytes the service writes to the network.
 */
import type { Server, Socket } from 'node:net';
import type { Page } from 'playwright-core';
import { median } from './median';

/** Condition name to page source text of an expression, true once it holds. */
export type Conditions = Record<string, string>;

/**
 * Page source text, run at the document's start: one animation-frame loop over every condition,
 * so each is stamped in the frame it first holds in, with nothing waiting for a free main thread.
 */
export function probeScript(conditions: Conditions): string {
  const checks = Object.entries(conditions)
    .map(([name, test]) => `[${JSON.stringify(name)}, () => (${test})]`)
    .join(',\n');
  return `(() => {
    const times = {};
    const tests = [${checks}];
    window.__benchTimes = times;
    const check = () => {
      const held = tests.filter(([name, test]) => !(name in times) && test()).map(([name]) => name);
      requestAnimationFrame(() => {
        const now = performance.now();
        for (const name of held) times[name] = now;
        if (Object.keys(times).length < tests.length) check();
      });
    };
    check();
  })();`;
}

/** Waits until each of the conditions given has held, and gives every stamped one's time from the navigation's start. */
export async function probeTimes(
  page: Page,
  conditions: Conditions,
  timeout = 120_000,
): Promise<Record<string, number>> {
  await page.waitForFunction(
    (names) => {
      const times = (window as unknown as { __benchTimes?: object }).__benchTimes ?? {};
      return names.every((name) => name in times);
    },
    Object.keys(conditions),
    { polling: 50, timeout },
  );
  return page.evaluate(() => ({
    ...(window as unknown as { __benchTimes: Record<string, number> }).__benchTimes,
  }));
}

/** Bytes the service has written to its sockets, headers included: what went over the network. */
export class WireCounter {
  private closed = 0;
  private readonly open = new Set<Socket>();

  constructor(server: Server) {
    server.on('connection', (socket: Socket) => {
      this.open.add(socket);
      socket.on('close', () => {
        this.open.delete(socket);
        this.closed += socket.bytesWritten;
      });
    });
  }

  total(): number {
    let sum = this.closed;
    for (const socket of this.open) sum += socket.bytesWritten;
    return sum;
  }
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
}
