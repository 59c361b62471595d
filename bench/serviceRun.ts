/*
 * Runs the whole bench, from starting services to returning the figures. `runBench` starts the
 * set-ups, lets `plan` take the first answers and create the empty measurements, warms each
 * planned load, and then fills the measurements round by round. Head-of-line runs close each
 * round, and an optional soak follows the last one. Whatever is started registers how to stop it
 * in one shared list, which is worked off backwards at the end, also after a failure.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Dialect } from '../server/db/sql';
import {
  createDatabase,
  postgresBinaries,
  startPostgresServer,
  type PostgresServer,
} from '../server/testing/postgresServer';
import { warmHttpClient } from './clientWarmup';
import { cpuByProcess, cpuSince, withDescendants } from './processCpu';
import type { LoadPool } from './loadPool';
import type { BenchArgs } from './serviceArgs';
import { removeFolder, scaledDataFolder } from './serviceData';
import type { LoadOptions, LoadResult } from './serviceLoad';
import { floorPath, type BenchReady } from './serviceProtocol';
import { startSetup, type RunningSetup } from './serviceSetup';
import type { Scenario, ScenarioRequests } from './service/scenario';
import { soakPaths, wholeStateSearch } from './service/panels';

/** The head-of-line test's `/me` clients and the searches beside them, and the soak's clients. */
const CONNECTIONS = 20;
const SIDE_CONNECTIONS = 2;
/**
 * Length of the one run each planned load gets before the rounds; its result is thrown away.
 */
const WARM_UP_MS = 500;
/**
 * Each soak sample is one run of this length: a soak of 5 minutes gives about 300 / 15 = 20
 * samples after the starting one.
 */
const SOAK_SAMPLE_MS = 15_000;

export interface Setup {
  dialect: Dialect;
  processes: number;
  scale: number;
  running: RunningSetup;
  /** The database server's processes, where the database is not inside the service. */
  databaseProcesses?: () => number[];
}

/**
 * SQLite needs no count, as `startSetups` runs it on one process only. The longest label in use,
 * "PG 4 procs", has 10 characters and fits the reports' column of 11.
 */
export const setupLabel = (setup: Pick<Setup, 'dialect' | 'processes'>): string =>
  setup.dialect === 'sqlite' ? 'SQLite' : `PG ${setup.processes} proc${setup.processes > 1 ? 's' : ''}`;

/** CPU time used during a run, in ms: by the service, by a database server apart from it, by the load. */
export interface CpuUse {
  /**
   * Counts the set-up's process together with its descendants, so the workers of a cluster are
   * included.
   */
  serviceMs: number;
  databaseMs: number;
  loadMs: number;
  /**
   * Elapsed time of the same run, by which the reports divide CPU time to get cores.
   */
  wallMs: number;
}

/** One round's run of a scenario on a set-up, with its bare route run right before it. */
export interface Pair {
  endpoint: LoadResult;
  floor: LoadResult;
  /**
   * Covers the endpoint's run only, not the floor's.
   */
  cpu: CpuUse;
}

export interface Measurement {
  scenario: string;
  setup: Setup;
  /** Requests kept in flight in its runs and its bare route's. */
  connections: number;
  /**
   * One entry for each round, in order; the reports compare measurements by this index, so a round
   * must not be skipped.
   */
  rounds: Pair[];
  /** The scenario's first request after the start, alone; and its first after a change to the panels. */
  firstMs: number;
  afterChangeMs: number;
}

export interface HeadOfLine {
  setup: Setup;
  /** `/me` alone, and beside the whole-state searches, in each round. */
  alone: LoadResult[];
  beside: LoadResult[];
  /**
   * What the searches themselves achieved while `beside` was measured, over their own slightly
   * longer run.
   */
  searches: LoadResult[];
}

export interface SoakSample {
  minute: number;
  rssMb: number;
  /**
   * The rate over the run that ended with this sample; 0 for the reading before the load.
   */
  perSecond: number;
}

export interface BenchResult {
  args: BenchArgs;
  measurements: Measurement[];
  headOfLine: HeadOfLine[];
  soak: SoakSample[];
}

/**
 * Gives one set of headers for each token, which the load takes in turn. Without a sign-in it is a
 * single set, since a load refuses an empty list.
 */
function headersOf(ready: BenchReady, signedIn: boolean): Record<string, string>[] {
  const accept = { Accept: 'application/json' };
  return signedIn ? ready.tokens.map((token) => ({ ...accept, Authorization: `Bearer ${token}` })) : [accept];
}

function loadOf(
  ready: BenchReady,
  requests: ScenarioRequests,
  ms: number,
  connections = CONNECTIONS,
): LoadOptions {
  // The request bound is out of reach, so time alone ends a run and a fast set-up simply answers
  // more.
  return {
    urls: requests.paths.map((path) => ready.url + path),
    headers: headersOf(ready, requests.signedIn),
    concurrency: connections,
    body: requests.body,
    maxRequests: Number.MAX_SAFE_INTEGER,
    maxMs: ms,
  };
}

/** The first request of a scenario, alone: its size (the bare route answers as much) and its time. */
async function oneAnswer(
  ready: BenchReady,
  requests: ScenarioRequests,
): Promise<{ bytes: number; ms: number }> {
  const [headers] = headersOf(ready, requests.signedIn);
  const started = performance.now();
  const answer = await fetch(ready.url + (requests.paths[0] ?? '/'), {
    method: requests.body === undefined ? 'GET' : 'POST',
    headers: { ...headers, ...(requests.body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: requests.body,
  });
  // An error page must not pass: its length would become the size of the bare route's answer.
  if (answer.status !== 200) throw new Error(`${requests.paths[0]} answered ${answer.status}`);
  // The body is read to its end before the clock is, so the time covers the whole answer.
  const bytes = (await answer.arrayBuffer()).byteLength;
  return { bytes, ms: performance.now() - started };
}

/** Changes a clinic on the set-up's database, which drops what its processes keep of the panels. */
async function changePanels(ready: BenchReady): Promise<void> {
  const answer = await fetch(`${ready.url}/bench/panel-change`, { method: 'POST' });
  if (answer.status !== 200) throw new Error(`the panel change answered ${answer.status}`);
}

interface Planned {
  scenario: Scenario;
  setup: Setup;
  requests: ScenarioRequests;
  floor: ScenarioRequests;
  measurement: Measurement;
}

/**
 * Adds to `stops` right after each thing is started, so that if a later start throws, the caller
 * can still stop the earlier ones. A folder is registered before the service that uses it; in
 * reverse order the service stops first.
 */
async function startSetups(args: BenchArgs, stops: (() => Promise<void>)[]): Promise<Setup[]> {
  const setups: Setup[] = [];
  for (const scale of args.scales) {
    const dataDir = await scaledDataFolder(scale);
    stops.push(async () => removeFolder(dataDir));
    const running = await startSetup({ dataDir, processes: 1, scale });
    stops.push(() => running.stop());
    setups.push({ dialect: 'sqlite', processes: 1, scale, running });
  }
  if (args.postgresScales.length === 0) return setups;
  const bin = postgresBinaries();
  // A missing PostgreSQL is not an error: the bench goes on with the SQLite set-ups alone.
  if (bin === null) {
    console.log(
      'PostgreSQL is not installed (the Debian package "postgresql", or POSTGRES_BIN naming the folder ' +
        'of its programs): the PostgreSQL figures are left out.',
    );
    return setups;
  }
  const server: PostgresServer = await startPostgresServer(bin);
  stops.push(() => server.stop());
  for (const scale of args.postgresScales) {
    // Each scale gets a database of its own on the one server.
    const databaseUrl = await createDatabase(server.adminUrl);
    // The two set-ups share the database and a data folder: the first fills both with the demo data.
    const dataDir = mkdtempSync(join(tmpdir(), 'meravo-bench-'));
    stops.push(async () => removeFolder(dataDir));
    const started = performance.now();
    for (const processes of [1, 4]) {
      const running = await startSetup({ dataDir, databaseUrl, processes, scale });
      stops.push(() => running.stop());
      // The function itself is handed over, not its result, so the server's processes are listed
      // anew at each CPU reading.
      setups.push({ dialect: 'postgres', processes, scale, running, databaseProcesses: server.processes });
    }
    console.log(`PostgreSQL at ${scale} x ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  }
  return setups;
}

/** Each scenario on each set-up that it runs on, at each count of connections. */
async function plan(
  scenarios: readonly Scenario[],
  setups: readonly Setup[],
  connectionCounts: readonly number[],
): Promise<Planned[]> {
  const planned: Planned[] = [];
  for (const scenario of scenarios) {
    for (const setup of setups) {
      if (scenario.databases && !scenario.databases.includes(setup.dialect)) continue;
      const { ready } = setup.running;
      const requests = scenario.requests(ready.facts);
      // The order matters: this request comes before the change and the next right after it, with
      // no load in between, so each time is that of a lone request.
      const first = await oneAnswer(ready, requests);
      await changePanels(ready);
      const afterChange = await oneAnswer(ready, requests);
      // An answer of 5120 bytes gives `/bench/floor/5120`, with the same body and sign-in as the
      // scenario. The ratio to it then shows the cost of the endpoint's own work. Only the first
      // path sets the size.
      const floor = { paths: [floorPath(first.bytes)], body: requests.body, signedIn: requests.signedIn };
      // The counts share the requests and the first-answer times, but each has a `rounds` list of
      // its own.
      for (const connections of connectionCounts) {
        planned.push({
          scenario,
          setup,
          requests,
          floor,
          measurement: {
            scenario: scenario.name,
            setup,
            connections,
            rounds: [],
            firstMs: first.ms,
            afterChangeMs: afterChange.ms,
          },
        });
      }
    }
  }
  return planned;
}

/**
 * Needs two pools because both loads run at once. With 3000 ms, the searches run from 0 to 3400 ms
 * and `/me` from about 200 to 3200 ms, which leaves some 200 ms of searches at either end.
 */
async function headOfLineRound(pool: LoadPool, side: LoadPool, setup: Setup, ms: number, into: HeadOfLine) {
  const { ready } = setup.running;
  const me: ScenarioRequests = { paths: ['/api/me'], signedIn: true };
  const searches: ScenarioRequests = { paths: [wholeStateSearch(ready.facts)], signedIn: true };
  into.alone.push(await pool.run(loadOf(ready, me, ms)));
  // The searches start first and end last, so every `/me` of the run has them beside it.
  const beside = side.run(loadOf(ready, searches, ms + 400, SIDE_CONNECTIONS));
  await new Promise((resolve) => setTimeout(resolve, 200));
  into.beside.push(await pool.run(loadOf(ready, me, ms)));
  into.searches.push(await beside);
}

/**
 * Reads Linux's `/proc`, which gives the figure in kB: 204800 becomes 200 MB. A missing VmRSS line
 * gives NaN, and a process that has gone makes the read throw.
 */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN);
  return kb / 1024;
}

async function soak(pool: LoadPool, setup: Setup, minutes: number): Promise<SoakSample[]> {
  const { ready } = setup.running;
  const requests: ScenarioRequests = { paths: soakPaths(ready.facts, 200_000), signedIn: true };
  const samples: SoakSample[] = [{ minute: 0, rssMb: rssMb(ready.pid), perSecond: 0 }];
  const end = performance.now() + minutes * 60_000;
  let offset = 0;
  // The end is checked between runs only, so the last sample may lie up to about one run past the
  // minutes asked for.
  while (performance.now() < end) {
    const result = await pool.run({ ...loadOf(ready, requests, SOAK_SAMPLE_MS), offset });
    // The next run goes on in the path list where this one left off, so searches do not repeat
    // until the list has been used up and starts over.
    offset += result.requests;
    // Time gone by, from the time left: with 240,000 ms left of 5 minutes, this is minute 1.
    const minute = (minutes * 60_000 - (end - performance.now())) / 60_000;
    samples.push({ minute, rssMb: rssMb(ready.pid), perSecond: result.perSecond });
  }
  return samples;
}

/** Runs the load and measures the CPU time each side of it used meanwhile. */
async function withCpu<T>(
  setup: Setup,
  pool: LoadPool,
  run: () => Promise<T>,
): Promise<{ result: T; cpu: CpuUse }> {
  // Functions rather than lists, as processes may come and go between the reading before and the
  // one after.
  const sides = {
    service: () => withDescendants([setup.running.pid]),
    database: () => setup.databaseProcesses?.() ?? [],
    load: () => pool.pids(),
  };
  // Read before the clock starts, and `run` must start nothing until it is called, or its first
  // work would be missed.
  const before = {
    service: cpuByProcess(sides.service()),
    database: cpuByProcess(sides.database()),
    load: cpuByProcess(sides.load()),
  };
  const started = performance.now();
  const result = await run();
  return {
    result,
    cpu: {
      serviceMs: cpuSince(before.service, sides.service()),
      databaseMs: cpuSince(before.database, sides.database()),
      loadMs: cpuSince(before.load, sides.load()),
      wallMs: performance.now() - started,
    },
  };
}

/** Starts every set-up, measures every scenario on each in interleaved rounds, and stops them. */
export async function runBench(
  args: BenchArgs,
  scenarios: readonly Scenario[],
  pool: LoadPool,
  side: LoadPool,
): Promise<BenchResult> {
  const stops: (() => Promise<void>)[] = [];
  try {
    const setups = await startSetups(args, stops);
    // Has to come before `plan`, whose timed first answers go through this process's own HTTP
    // client.
    await warmHttpClient();
    const planned = await plan(scenarios, setups, args.connections);
    const ms = args.seconds * 1000;
    for (const item of planned) {
      const { connections } = item.measurement;
      await pool.run(loadOf(item.setup.running.ready, item.requests, WARM_UP_MS, connections));
    }
    // Only set-ups on one process take part, SQLite and PostgreSQL alike.
    const headOfLine: HeadOfLine[] = setups
      .filter((setup) => setup.processes === 1)
      .map((setup) => ({ setup, alone: [], beside: [], searches: [] }));
    // Each round visits every planned load once, so a drift of the machine spreads over all of
    // them. With 24 planned loads at 3 s, a round takes 24 x 2 x 3 = 144 s, plus about 6.4 s for
    // each head-of-line set-up.
    for (let round = 0; round < args.rounds; round += 1) {
      const started = performance.now();
      for (const item of planned) {
        const { ready } = item.setup.running;
        const { connections } = item.measurement;
        // Runs right before the endpoint, at the same count and length, so that the two differ in
        // little but the route.
        const floor = await pool.run(loadOf(ready, item.floor, ms, connections));
        const { result: endpoint, cpu } = await withCpu(item.setup, pool, () =>
          pool.run(loadOf(ready, item.requests, ms, connections)),
        );
        item.measurement.rounds.push({ endpoint, floor, cpu });
      }
      for (const entry of headOfLine) await headOfLineRound(pool, side, entry.setup, ms, entry);
      console.log(
        `round ${round + 1} of ${args.rounds} took ${((performance.now() - started) / 1000).toFixed(0)} s`,
      );
    }
    // Set-ups stand in the order of `args.scales`, so this is the scale listed last.
    const largest = setups.filter((setup) => setup.dialect === 'sqlite').at(-1);
    const soaked = args.soakMinutes > 0 && largest ? await soak(pool, largest, args.soakMinutes) : [];
    return { args, measurements: planned.map((item) => item.measurement), headOfLine, soak: soaked };
  } finally {
    // One at a time and newest first: services stop before the PostgreSQL server they use, and
    // before their folders are removed.
    for (const stop of stops.reverse()) await stop();
  }
}
