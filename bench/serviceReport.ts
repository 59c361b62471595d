/*
 * Turns a finished bench result into text tables on the console; nothing is measured or changed
 * here. The printing functions take the same result and can be called independently of each other.
 * Rounds are the thread through the tables: the run at one index of one list is set against the
 * run at the same index of another, and only then are medians and spreads taken. So a slow moment
 * of the machine that hits both sides of a round largely cancels out of its ratio.
 */
import type { BenchResult, Measurement, Pair, Setup } from './serviceRun';
import { setupLabel } from './serviceRun';
import { median } from './median';
import { showSpread } from './serviceStats';

/**
 * Scale is left out on purpose: this finds the same set-up at another scale. PostgreSQL on four
 * processes is thus compared with four processes, not with one.
 */
const sameKind = (a: Setup, b: Setup) => a.dialect === b.dialect && a.processes === b.processes;

/**
 * Calls `pick` with each round's index and keeps the numbers in round order. An undefined drops
 * its round, while NaN is a number here and stays in the list.
 */
function perRound(measurement: Measurement, pick: (round: number) => number | undefined): number[] {
  return measurement.rounds.flatMap((_pair, round) => {
    const value = pick(round);
    return value === undefined ? [] : [value];
  });
}

/**
 * Fills 40 + 11 + 6 = 57 columns, the same widths as the scenario, database and scale headings of
 * the tables that use it; change them together.
 */
const label = (m: Measurement) =>
  `${m.scenario.padEnd(40)}${setupLabel(m.setup).padEnd(11)}${`${m.setup.scale} x`.padStart(6)}`;

/** One line per scenario, set-up and count of connections: rates, and the ratios of each round with their spread. */
export function printRows(result: BenchResult): void {
  const { measurements, args } = result;
  // The baseline is the scale given first, which need not be the smallest: with `--scale 10,1` the
  // ratios are against 10.
  const first = args.scales[0];
  // Finds the run to compare with: same scenario and same count of connections, so a ratio never
  // mixes two loads. Undefined when no such set-up was measured.
  const find = (of: Measurement, match: (setup: Setup) => boolean) =>
    measurements.find(
      (m) => m.scenario === of.scenario && m.connections === of.connections && match(m.setup),
    );
  console.log(
    `\n${args.rounds} rounds of ${args.seconds} s at ${args.connections.join(', ')} connections; ` +
      'ratios: median (lowest-highest of the rounds)',
  );
  console.log(
    `${'scenario'.padEnd(40)}${'database'.padEnd(11)}${'scale'.padStart(6)}${'conns'.padStart(6)}` +
      `${'req/s'.padStart(9)}${'p99 ms'.padStart(9)}${'floor/s'.padStart(9)}  ` +
      `${'x floor'.padEnd(19)}${'x 1st scale'.padEnd(19)}x SQLite`,
  );
  for (const m of measurements) {
    const rates = m.rounds.map((pair) => pair.endpoint.perSecond);
    // Each round is divided by its own bare route: 2000 requests a second against a floor of 8000
    // gives 0.25.
    const xFloor = m.rounds.map((pair) => pair.endpoint.perSecond / pair.floor.perSecond);
    const base = find(
      m,
      (s) =>
        sameKind(s, m.setup) && s.scale === (m.setup.dialect === 'sqlite' ? first : args.postgresScales[0]),
    );
    // The baseline row gets an empty list rather than a column of ones. For the others, a round
    // the baseline lacks becomes NaN.
    const xScale =
      base && base !== m
        ? perRound(m, (r) => (rates[r] ?? NaN) / (base.rounds[r]?.endpoint.perSecond ?? NaN))
        : [];
    // Only PostgreSQL rows look for a SQLite partner, and only at their own scale. With `--scale 1
    // --postgres-scales 10` there is none, and the ratio list stays empty.
    const sqlite =
      m.setup.dialect === 'postgres'
        ? find(m, (s) => s.dialect === 'sqlite' && s.scale === m.setup.scale)
        : undefined;
    const xSqlite = sqlite
      ? perRound(m, (r) => (rates[r] ?? NaN) / (sqlite.rounds[r]?.endpoint.perSecond ?? NaN))
      : [];
    // Summed over the rounds, not a median, so that one failed request in one round is enough to
    // mark the row.
    const errors = m.rounds.reduce((sum, pair) => sum + pair.endpoint.errors, 0);
    console.log(
      `${label(m)}${String(m.connections).padStart(6)}` +
        `${median(rates).toFixed(0).padStart(9)}${median(m.rounds.map((p) => p.endpoint.p99Ms))
          .toFixed(1)
          .padStart(9)}` +
        `${median(m.rounds.map((p) => p.floor.perSecond))
          .toFixed(0)
          .padStart(9)}  ` +
        `${showSpread(xFloor).padEnd(19)}${showSpread(xScale).padEnd(19)}${showSpread(xSqlite)}` +
        (errors > 0 ? `  ERRORS ${errors}` : ''),
    );
  }
  // Many measurements share one set-up; keying by the service's URL leaves one entry for each, so
  // the start figures below are printed once per service.
  const setups = new Map(measurements.map((m) => [m.setup.running.ready.url, m.setup]));
  for (const setup of setups.values()) {
    console.log(
      `sign-in bookkeeping (${setupLabel(setup)}, ${setup.scale} x): writing the attempt down and taking it back ` +
        `costs ${setup.running.ready.reservationMs.toFixed(3)} ms of each sign-in`,
    );
    const { buildMs, listeningMs } = setup.running.ready.start;
    console.log(
      `start (${setupLabel(setup)}, ${setup.scale} x): the app built in ${buildMs.toFixed(0)} ms, ` +
        `listening ${listeningMs.toFixed(0)} ms after the process began`,
    );
  }
}

/** A set-up's best run of a round over the counts of connections: the most requests a second without errors. */
interface BestRun {
  connections: number;
  perSecond: number;
  /**
   * Belongs to the run with the highest rate; another count may have had a lower p99 in that
   * round.
   */
  p99Ms: number;
}

/**
 * The index in the answer is the round, and a round in which each count had errors stays as
 * undefined, so that two set-ups' lists can be compared index by index.
 */
function bestRuns(of: Measurement[], rounds: number): (BestRun | undefined)[] {
  return Array.from({ length: rounds }, (_unused, round) => {
    let best: BestRun | undefined;
    for (const m of of) {
      const run = m.rounds[round]?.endpoint;
      // A tie keeps the count listed earlier: with 900, 1500 and 1500 requests a second at 20, 80
      // and 200 connections, 80 is the best.
      if (!run || run.errors > 0 || (best && best.perSecond >= run.perSecond)) continue;
      best = { connections: m.connections, perSecond: run.perSecond, p99Ms: run.p99Ms };
    }
    return best;
  });
}

/**
 * With several counts of connections: each set-up at its own best count in each round,
 * what it can answer at most, and that against one SQLite process at its best in the same
 * round. One process and four are loaded best by different counts, and a count that
 * overloads one says nothing of the other.
 */
export function printBest(result: BenchResult): void {
  const { args, measurements } = result;
  // With a single count the best run is the only run, and this table would repeat the rates of
  // `printRows`.
  if (args.connections.length < 2) return;
  // One entry for each scenario and set-up, over the runs of all its counts.
  const entries = measurements
    .filter((m) => m.connections === args.connections[0])
    .map((m) => ({
      m,
      best: bestRuns(
        measurements.filter((other) => other.scenario === m.scenario && other.setup === m.setup),
        args.rounds,
      ),
    }));
  console.log('\neach set-up at its best count of connections in each round (no errors)');
  console.log(
    `${'scenario'.padEnd(40)}${'database'.padEnd(11)}${'scale'.padStart(6)}${'req/s'.padStart(9)}` +
      `${'p99 ms'.padStart(9)}  ${'best at (rounds)'.padEnd(26)}x SQLite at its best`,
  );
  for (const { m, best } of entries) {
    // Rounds without a clean run are left out of the medians and the tally, but `best` keeps their
    // places for the ratios below.
    const found = best.filter((run): run is BestRun => run !== undefined);
    const counts = new Map<number, number>();
    // Tallies how often each count won: wins at 80, 200 and 80 print as "80 (2), 200 (1)", in the
    // order of first wins.
    for (const run of found) counts.set(run.connections, (counts.get(run.connections) ?? 0) + 1);
    // The partner is looked up by scenario and scale alone; its best count may differ from this
    // set-up's.
    const sqlite =
      m.setup.dialect === 'postgres'
        ? entries.find(
            (e) =>
              e.m.scenario === m.scenario &&
              e.m.setup.dialect === 'sqlite' &&
              e.m.setup.scale === m.setup.scale,
          )?.best
        : undefined;
    // Uses `best`, not `found`: dropping a round from one side would pair different rounds. A
    // round missing on either side gives NaN.
    const xSqlite = sqlite
      ? best.map((run, round) => (run?.perSecond ?? NaN) / (sqlite[round]?.perSecond ?? NaN))
      : [];
    const bestAt = [...counts].map(([count, rounds]) => `${count} (${rounds})`).join(', ');
    console.log(
      `${label(m)}${median(found.map((run) => run.perSecond))
        .toFixed(0)
        .padStart(9)}${median(found.map((run) => run.p99Ms))
        .toFixed(1)
        .padStart(9)}  ${bestAt.padEnd(25)} ${showSpread(xSqlite)}`,
    );
  }
}

/**
 * Where the CPU of each run went, per request and in cores: what bounds a set-up on this
 * machine, and what several processes would need to go further.
 */
export function printCpu(result: BenchResult): void {
  console.log(
    '\nCPU a request (us) and cores in use, medians of the rounds, by count of connections: ' +
      'service, database server, load',
  );
  for (const m of result.measurements) {
    // Milliseconds times 1000 are microseconds: 3000 ms of CPU over 6000 requests is 500 us each.
    // The floor of 1 avoids dividing by zero when a run completed no request.
    const perRequest = (pick: (pair: Pair) => number) =>
      median(m.rounds.map((pair) => (pick(pair) * 1000) / Math.max(1, pair.endpoint.requests))).toFixed(0);
    // CPU time over wall time: 4500 ms used in a run of 3000 ms is 1.50 cores.
    const cores = (pick: (pair: Pair) => number) =>
      median(m.rounds.map((pair) => pick(pair) / pair.cpu.wallMs)).toFixed(2);
    // SQLite runs inside the service, so its work is already in the service's figure and a dash
    // stands here.
    const database = m.setup.databaseProcesses
      ? `${perRequest((p) => p.cpu.databaseMs).padStart(6)} (${cores((p) => p.cpu.databaseMs)})`
      : `${'-'.padStart(6)}       `;
    console.log(
      `${label(m)}${String(m.connections).padStart(6)}` +
        `${perRequest((p) => p.cpu.serviceMs).padStart(9)} (${cores((p) => p.cpu.serviceMs)})` +
        `${database}${perRequest((p) => p.cpu.loadMs).padStart(6)} (${cores((p) => p.cpu.loadMs)})`,
    );
  }
}

/** Each scenario's first answer after the start, and after a change to the panel data. */
export function printFirstAnswers(result: BenchResult): void {
  console.log('\nfirst answer, alone: after the start, and after a change to a clinic (ms)');
  // Taken once for each scenario and set-up, whatever the counts of connections.
  const firstCount = result.args.connections[0];
  for (const m of result.measurements.filter((m) => m.connections === firstCount)) {
    console.log(
      `${label(m)}` + `${m.firstMs.toFixed(1).padStart(9)}${m.afterChangeMs.toFixed(1).padStart(9)}`,
    );
  }
}

/** `/me` alone against `/me` beside two clients of whole-state searches, round by round. */
export function printHeadOfLine(result: BenchResult): void {
  if (result.headOfLine.length === 0) return;
  console.log('\n/me at 20 connections, alone and beside 2 connections of whole-state searches');
  console.log(
    `${'database'.padEnd(11)}${'scale'.padStart(6)}${'alone/s'.padStart(10)}${'p99 ms'.padStart(8)}` +
      `${'beside/s'.padStart(10)}${'p99 ms'.padStart(8)}${'searches/s'.padStart(12)}  beside / alone`,
  );
  for (const entry of result.headOfLine) {
    // `headOfLineRound` adds to both lists in each round, so index `i` is the same round in each.
    // A ratio of 0.40 means `/me` kept 40% of its rate beside the searches.
    const ratios = entry.beside.map((run, i) => run.perSecond / (entry.alone[i]?.perSecond ?? NaN));
    console.log(
      `${setupLabel(entry.setup).padEnd(11)}${`${entry.setup.scale} x`.padStart(6)}` +
        `${median(entry.alone.map((r) => r.perSecond))
          .toFixed(0)
          .padStart(10)}` +
        `${median(entry.alone.map((r) => r.p99Ms))
          .toFixed(1)
          .padStart(8)}` +
        `${median(entry.beside.map((r) => r.perSecond))
          .toFixed(0)
          .padStart(10)}` +
        `${median(entry.beside.map((r) => r.p99Ms))
          .toFixed(1)
          .padStart(8)}` +
        `${median(entry.searches.map((r) => r.perSecond))
          .toFixed(0)
          .padStart(12)}  ${showSpread(ratios)}`,
    );
  }
}

/**
 * Prints nothing when no soak was asked for, as the sample list is then empty. The first line is
 * the reading before any load, with a rate of 0; a steady climb after the early samples is what to
 * look for.
 */
export function printSoak(result: BenchResult): void {
  if (result.soak.length === 0) return;
  // The last scale listed, matching `runBench`, which soaks the last SQLite set-up it started; the
  // two must keep choosing alike.
  const scale = result.args.scales.at(-1);
  console.log(`\nsoak at ${scale} x on SQLite: the service's resident memory under ever new searches`);
  console.log(`${'minute'.padStart(7)}${'RSS MB'.padStart(9)}${'req/s'.padStart(9)}`);
  for (const sample of result.soak) {
    console.log(
      `${sample.minute.toFixed(2).padStart(7)}${sample.rssMb.toFixed(0).padStart(9)}${sample.perSecond.toFixed(0).padStart(9)}`,
    );
  }
}
