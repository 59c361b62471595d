/**
 * Throughput and p99 latency of the service's hot endpoints at concurrency 10 and 50,
 * each beside a bare route of the same server answering a fixed body of the same size.
 * Endpoint and floor run in turns, several rounds, and the round of the median ratio is
 * printed, so that a burst of load from elsewhere on the machine skews one round only.
 * Prints; asserts nothing.
 */
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { BenchReady } from './serviceProtocol';
import { load, type LoadResult } from './serviceLoad';

const CONCURRENCIES = [10, 50];
const MAX_REQUESTS = 20000;
const MAX_MS = 1000;
const ROUNDS = 5;
const WARM_UP = 300;

/** Share of the floor's throughput each endpoint should reach. */
const targets: Record<string, number> = {
  me: 0.9,
  member: 0.8,
  'nearby 5 km (map)': 0.2,
  'nearby 50 km (list)': 0.2,
};

const child = fork(fileURLToPath(new URL('./serviceServer.ts', import.meta.url)), {
  execArgv: ['--import', 'tsx'],
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const ready = await new Promise<BenchReady>((resolve, reject) => {
  child.once('message', (message) => resolve(message as BenchReady));
  child.once('exit', (code) => reject(new Error(`the bench server stopped (${code})`)));
});

const headers = { Accept: 'application/json', Authorization: `Bearer ${ready.token}` };
const run = async (path: string, concurrency: number, body?: unknown): Promise<LoadResult> => {
  const url = ready.url + path;
  const text = body === undefined ? undefined : JSON.stringify(body);
  const options = { url, headers, concurrency, body: text, maxMs: MAX_MS };
  await load({ ...options, maxRequests: WARM_UP });
  return load({ ...options, maxRequests: MAX_REQUESTS });
};

const format = (n: number, digits = 0) => n.toFixed(digits).padStart(8);
console.log('endpoint                 conc    req/s   p99 ms  floor/s floor p99   ratio  target');
const endpoints: [string, string, unknown?][] = [
  ...Object.entries(ready.paths),
  ...Object.entries(ready.posts).map(([name, post]): [string, string, unknown] => [
    name,
    post.path,
    post.body,
  ]),
];
for (const [name, path, body] of endpoints) {
  for (const concurrency of CONCURRENCIES) {
    const rounds: { endpoint: LoadResult; floor: LoadResult; ratio: number }[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const endpoint = await run(path, concurrency, body);
      const floor = await run(`/bench/floor/${encodeURIComponent(name)}`, concurrency, body);
      rounds.push({ endpoint, floor, ratio: endpoint.perSecond / floor.perSecond });
    }
    rounds.sort((a, b) => a.ratio - b.ratio);
    const { endpoint, floor, ratio } = rounds[Math.floor(ROUNDS / 2)];
    const target = targets[name];
    const verdict = target === undefined ? '' : `${ratio >= target ? 'met' : 'MISSED'} (>= ${target})`;
    const errors = endpoint.errors + floor.errors > 0 ? `  errors ${endpoint.errors}/${floor.errors}` : '';
    console.log(
      `${name.padEnd(24)} ${String(concurrency).padStart(4)} ${format(endpoint.perSecond)} ${format(endpoint.p99Ms, 2)} ` +
        `${format(floor.perSecond)} ${format(floor.p99Ms, 2)} ${format(ratio, 2)}  ${verdict}${errors}`,
    );
  }
}
console.log(
  `\nsign-in: the password hash bounds its throughput; writing the attempt down and taking it back ` +
    `costs ${ready.reservationMs.toFixed(3)} ms of each (target: a few ms at most).`,
);
child.disconnect();
