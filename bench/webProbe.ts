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

/** What the probe writes to the console each time it stamps a condition: this, then every stamp so far as JSON. */
const PROBE_MESSAGE = 'bench-times ';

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
    const check = () => {
      const held = tests.filter(([name, test]) => !(name in times) && test()).map(([name]) => name);
      requestAnimationFrame(() => {
        const now = performance.now();
        for (const name of held) times[name] = now;
        if (held.length > 0) console.debug(${JSON.stringify(PROBE_MESSAGE)} + JSON.stringify(times));
        if (Object.keys(times).length < tests.length) check();
      });
    };
    check();
  })();`;
}

/**
 * The probe's stamps as the page tells them over its console, heard from before the page is
 * opened. Asking the page instead (`waitForFunction`) loads Playwright's own script into it:
 * about 60 ms of the main thread at 4 × CPU, in the middle of the load being measured.
 */
export class ProbeTimes {
  private times: Record<string, number> = {};
  private readonly waiting = new Set<() => void>();

  constructor(page: Page) {
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith(PROBE_MESSAGE)) return;
      this.times = JSON.parse(text.slice(PROBE_MESSAGE.length)) as Record<string, number>;
      for (const check of this.waiting) check();
    });
  }

  /** Waits until each condition named has held, and gives every stamped one's time from the navigation's start. */
  until(names: readonly string[], timeout = 120_000): Promise<Record<string, number>> {
    return new Promise((resolve, reject) => {
      const check = (): void => {
        if (!names.every((name) => name in this.times)) return;
        clearTimeout(timer);
        this.waiting.delete(check);
        resolve({ ...this.times });
      };
      const timer = setTimeout(() => {
        this.waiting.delete(check);
        reject(new Error(`The page did not come to ${names.join(', ')} in ${timeout} ms`));
      }, timeout);
      this.waiting.add(check);
      check();
    });
  }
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
