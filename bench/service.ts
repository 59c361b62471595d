/**
 * Throughput and p99 latency of the service's hot endpoints at concurrency 10 and 50,
 * each beside a bare route of the same set-up answering a fixed body of the same size:
 * on SQLite in one process and, where PostgreSQL is installed, on a throw-away PostgreSQL
 * server in one process and in four through the cluster. Endpoint and floor run in turns,
 * several rounds, and the round of the median ratio is printed, so that a burst of load
 * from elsewhere on the machine skews one round only. The load comes from processes of
 * its own, so that one client's event loop does not cap several service processes.
 * Prints; asserts nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDatabase, postgresBinaries, startPostgresServer } from '../server/testing/postgresServer';
import { LoadPool } from './loadPool';
import type { LoadResult } from './serviceLoad';
import { startSetup, type RunningSetup, type SetupOptions } from './serviceSetup';
import { benchPasswordFlood } from './service/passwordFlood';
import { measureWritesAndFiles } from './service/writesAndFiles';

const CONCURRENCIES = [10, 50];
const MAX_REQUESTS = 20000;
const MAX_MS = 1000;
const ROUNDS = 5;
const WARM_UP = 300;
const LOAD_PROCESSES = 4;
const CLUSTER_PROCESSES = 4;

/** Share of the floor's throughput each endpoint should reach. */
const floorTargets: Record<string, number> = {
  me: 0.9,
  member: 0.8,
  'nearby 5 km (map)': 0.2,
  'nearby 50 km (list)': 0.2,
};
/** Share of one SQLite process's throughput that PostgreSQL should reach: on one process, and on the cluster. */
const onePostgresTarget = 0.5;
const clusterTargets: Record<string, number> = {
  me: 2.5,
  'nearby 5 km (map)': 2.5,
  'nearby 50 km (list)': 2.5,
};

interface Row {
  name: string;
  concurrency: number;
  endpoint: LoadResult;
  floor: LoadResult;
  ratio: number;
}

const pool = new LoadPool(LOAD_PROCESSES);

async function measureSetup(setup: RunningSetup): Promise<Row[]> {
  const { ready } = setup;
  const headers = { Accept: 'application/json', Authorization: `Bearer ${ready.token}` };
  const run = async (path: string, concurrency: number, body?: unknown): Promise<LoadResult> => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const options = { url: ready.url + path, headers, concurrency, body: text, maxMs: MAX_MS };
    await pool.run({ ...options, maxRequests: WARM_UP });
    return pool.run({ ...options, maxRequests: MAX_REQUESTS });
  };
  const endpoints: [string, string, unknown?][] = [
    ...Object.entries(ready.paths),
    ...Object.entries(ready.posts).map(([name, post]): [string, string, unknown] => [
      name,
      post.path,
      post.body,
    ]),
  ];
  const rows: Row[] = [];
  for (const [name, path, body] of endpoints) {
    for (const concurrency of CONCURRENCIES) {
      const rounds: Row[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const endpoint = await run(path, concurrency, body);
        const floor = await run(`/bench/floor/${encodeURIComponent(name)}`, concurrency, body);
        rounds.push({ name, concurrency, endpoint, floor, ratio: endpoint.perSecond / floor.perSecond });
      }
      rounds.sort((a, b) => a.ratio - b.ratio);
      const middle = rounds[Math.floor(ROUNDS / 2)];
      if (!middle) throw new Error('No rounds were measured.');
      rows.push(middle);
    }
  }
  return rows;
}

const format = (n: number, digits = 0) => n.toFixed(digits).padStart(8);
const verdict = (value: number, target: number | undefined) =>
  target === undefined ? '' : `${value >= target ? 'met' : 'MISSED'} (>= ${target})`;

interface Measured {
  rows: Row[];
  reservationMs: number;
}

function printSetup(title: string, { rows, reservationMs }: Measured): void {
  console.log(`\n${title}`);
  console.log('endpoint                 conc    req/s   p99 ms  floor/s floor p99   ratio  target');
  for (const { name, concurrency, endpoint, floor, ratio } of rows) {
    const errors = endpoint.errors + floor.errors > 0 ? `  errors ${endpoint.errors}/${floor.errors}` : '';
    console.log(
      `${name.padEnd(24)} ${String(concurrency).padStart(4)} ${format(endpoint.perSecond)} ${format(endpoint.p99Ms, 2)} ` +
        `${format(floor.perSecond)} ${format(floor.p99Ms, 2)} ${format(ratio, 2)}  ${verdict(ratio, floorTargets[name])}${errors}`,
    );
  }
  console.log(
    `sign-in: the password hash bounds its throughput; writing the attempt down and taking it back ` +
      `costs ${reservationMs.toFixed(3)} ms of each (target: a few ms at most).`,
  );
}

function printComparison(sqlite: Row[], one: Row[], several: Row[]): void {
  console.log(
    `\nPostgreSQL beside SQLite (req/s of the endpoint; x: share of the SQLite figure of this run)`,
  );
  console.log(
    `endpoint                 conc   SQLite  PG 1 proc      x  target          PG ${CLUSTER_PROCESSES} procs      x  target`,
  );
  sqlite.forEach((base, i) => {
    const [onePostgres, severalPostgres] = [one[i], several[i]];
    if (!onePostgres || !severalPostgres)
      throw new Error('The PostgreSQL runs do not match the SQLite ones.');
    const [a, b] = [onePostgres.endpoint.perSecond, severalPostgres.endpoint.perSecond];
    const [xa, xb] = [a / base.endpoint.perSecond, b / base.endpoint.perSecond];
    console.log(
      `${base.name.padEnd(24)} ${String(base.concurrency).padStart(4)} ${format(base.endpoint.perSecond)} ` +
        `${format(a, 0).padStart(10)} ${format(xa, 2)}  ${verdict(xa, onePostgresTarget).padEnd(15)} ` +
        `${format(b, 0).padStart(12)} ${format(xb, 2)}  ${verdict(xb, clusterTargets[base.name])}`,
    );
  });
}

async function withSetup(options: SetupOptions): Promise<Measured> {
  const setup = await startSetup(options);
  try {
    return { rows: await measureSetup(setup), reservationMs: setup.ready.reservationMs };
  } finally {
    await setup.stop();
  }
}

const folders: string[] = [];
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'meravo-bench-'));
  folders.push(dir);
  return dir;
};

try {
  await benchPasswordFlood();
  const sqlite = await withSetup({ dataDir: folder(), processes: 1 });
  printSetup('SQLite, one process', sqlite);

  const bin = postgresBinaries();
  if (bin === null) {
    console.log(
      '\nPostgreSQL is not installed (the Debian package "postgresql", or POSTGRES_BIN naming the folder ' +
        'of its programs): the PostgreSQL figures are left out.',
    );
  } else {
    const server = await startPostgresServer(bin);
    try {
      const databaseUrl = await createDatabase(server.adminUrl);
      // The two set-ups share the database and the data folder: the first fills both with the demo data.
      const dataDir = folder();
      const one = await withSetup({ dataDir, databaseUrl, processes: 1 });
      printSetup('PostgreSQL, one process', one);
      const several = await withSetup({ dataDir, databaseUrl, processes: CLUSTER_PROCESSES });
      printSetup(`PostgreSQL, ${CLUSTER_PROCESSES} processes through the cluster`, several);
      printComparison(sqlite.rows, one.rows, several.rows);
    } finally {
      await server.stop();
    }
  }
  await measureWritesAndFiles();
} finally {
  pool.close();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
}
