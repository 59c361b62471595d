import type { Dialect } from '../../server/db/sql';
import type { BenchFacts } from '../serviceProtocol';

/** The requests of a scenario, sent in turn by every connection of the load. */
export interface ScenarioRequests {
  /** Paths under the service's address; each request takes the next. */
  paths: string[];
  /** A POST of this JSON text; GET when absent. */
  body?: string;
  /** Whether the requests carry the demo tokens (in turn). */
  signedIn: boolean;
}

/**
 * One row of the service bench: a named load, measured on every set-up whose database
 * it lists (all when absent), beside the bare route, at every scale of the data.
 */
export interface Scenario {
  name: string;
  databases?: readonly Dialect[];
  requests(facts: BenchFacts): ScenarioRequests;
}

/** A deterministic pick from a list, for varied but repeatable criteria. */
export function nth<T>(items: readonly T[], i: number): T {
  const item = items[((i % items.length) + items.length) % items.length];
  if (item === undefined) throw new Error('A scenario picked from an empty list.');
  return item;
}
