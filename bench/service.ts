/**
 * Throughput and p99 latency of the service's main routes at 20 connections (`--connections`,
 * or several counts: `--connections 20,80,200`), beside a bare route answering fixed JSON of
 * the same size, on copies of the demo data at several scales (`--scale 1,10,100`): on
 * SQLite in one process and, where PostgreSQL is installed, on a throw-away PostgreSQL
 * server in one process and in four through the cluster (`--postgres-scales`, the first
 * scale by default). With several counts, each set-up is also taken at its own best count
 * of each round, and those compared: what one process and four can answer at most.
 *
 * Every figure that is compared with another is taken in the same round, right beside
 * it: each route and its bare route, each scale and the first, PostgreSQL and SQLite.
 * There are `--rounds` rounds (5) of runs of `--seconds` each (3), and every ratio is
 * printed as its median with the lowest and highest of the rounds, so load from
 * elsewhere on the machine shows as spread instead of skewing a figure. Requests take
 * varied criteria and several tokens in turn. Also measured: each scenario's first answer
 * after the start and after a change to a clinic; `/me` alone and beside two
 * clients running whole-state searches (one request held up by another); the CPU time
 * each run cost the service, a PostgreSQL server and the load, a request; and, with
 * `--soak MINUTES`, the service's memory under ever new searches at the largest scale.
 *
 * A scenario is one row: a name and the requests it sends (bench/service/scenario.ts).
 * To add one, put a file under bench/service/ that exports a `Scenario[]` and add it to
 * `scenarios` below. A measurement of its own (its own set-up, its own table) is a
 * function in a file there, added to `parts`; parts run after the rows, unless `--only`
 * picks rows. Prints; asserts nothing.
 */
import { LoadPool } from './loadPool';
import { parseArgs } from './serviceArgs';
import {
  printBest,
  printCpu,
  printFirstAnswers,
  printHeadOfLine,
  printRows,
  printSoak,
} from './serviceReport';
import { runBench } from './serviceRun';
import type { Scenario } from './service/scenario';
import { memberScenarios } from './service/member';
import { panelScenarios } from './service/panels';
import { benchPasswordFlood } from './service/passwordFlood';
import { measureWritesAndFiles } from './service/writesAndFiles';

const scenarios: Scenario[] = [...memberScenarios, ...panelScenarios];
const parts: (() => Promise<void>)[] = [benchPasswordFlood, measureWritesAndFiles];

const args = parseArgs(process.argv.slice(2));
const pool = new LoadPool(4);
const side = new LoadPool(1);
try {
  const chosen = scenarios.filter(
    (scenario) => args.only.length === 0 || args.only.some((part) => scenario.name.includes(part)),
  );
  const result = await runBench(args, chosen, pool, side);
  printRows(result);
  printBest(result);
  printCpu(result);
  printFirstAnswers(result);
  printHeadOfLine(result);
  printSoak(result);
  if (args.only.length === 0) for (const part of parts) await part();
} finally {
  pool.close();
  side.close();
}
