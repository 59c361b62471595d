import { logSwallowed } from '../../platform/log';
import { listOf } from '../../services/answers';
import type { ListAnswer } from '../../contract/records';

/** The place pickers' levels, each loaded from the choice above it. */
export type PlaceLevel = 'districts' | 'cities' | 'places';

/**
 * Loads the list of a level for each choice above it, and hands on only the answer to the
 * latest choice: an older answer that arrives late changes nothing. A failed load leaves
 * the list as it was.
 */
export class LatestListLoader<L extends string = PlaceLevel> {
  private readonly latest = new Map<L, number>();

  async load<T>(level: L, fetch: () => Promise<ListAnswer<T>>, apply: (data: T[]) => void): Promise<void> {
    const choice = (this.latest.get(level) ?? 0) + 1;
    this.latest.set(level, choice);
    try {
      const data = listOf(await fetch());
      if (data && choice === this.latest.get(level)) apply(data);
    } catch (error) {
      logSwallowed(`loading the ${level}`, error);
    }
  }
}
