/** The first delay of a slow-down; each later request doubles it, up to the cap. */
const FIRST_DELAY_MS = 250;

/**
 * How long a request waits when `count` requests came before it and the first `freeCount`
 * of those pass without waiting: 0.25 s, doubled with each further one, at most `maxMs`.
 */
export function slowdownDelay(count: number, freeCount: number, maxMs: number): number {
  const beyond = count - freeCount;
  if (beyond < 0) return 0;
  return Math.min(maxMs, FIRST_DELAY_MS * 2 ** Math.min(beyond, 20));
}
