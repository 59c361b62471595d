import { logSwallowed } from '../../platform/log';
import { listOf, type ListBody } from '../../services/answers';
import { LatestOnly } from './latestOnly';

/** The place pickers' levels, each loaded from the choice above it. */
export type PlaceLevel = 'districts' | 'cities' | 'places';

/**
 * Loads the list of a level for each choice above it, and hands on only the answer to the
 * latest choice: an older answer that arrives late changes nothing. A failed load leaves
 * the list as it was.
 */
export class LatestListLoader<L extends string = PlaceLevel> {
  private readonly latest = new Map<L, LatestOnly>();

  async load<T>(level: L, fetch: () => Promise<ListBody<T>>, apply: (data: T[]) => void): Promise<void> {
    const turns = this.latest.get(level) ?? new LatestOnly();
    this.latest.set(level, turns);
    const stillLatest = turns.next();
    try {
      const data = listOf(await fetch());
      if (data && stillLatest()) apply(data);
    } catch (error) {
      logSwallowed(`loading the ${level}`, error);
    }
  }
}
