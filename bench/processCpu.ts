import { readFileSync } from 'node:fs';
import { processTree } from '../server/testing/processTree';

/** Linux counts a process's CPU time in clock ticks of 10 ms (USER_HZ 100). */
const MS_PER_TICK = 10;

/** CPU time in ms, user and system, that each process (all its threads) has used so far. */
export function cpuByProcess(pids: readonly number[]): Map<number, number> {
  const used = new Map<number, number>();
  for (const pid of pids) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // After the name in parentheses: utime and stime are the 12th and 13th fields.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      used.set(pid, (Number(fields[11]) + Number(fields[12])) * MS_PER_TICK);
    } catch {
      // Gone meanwhile: what it used is no longer counted anywhere.
    }
  }
  return used;
}

/**
 * The CPU time in ms that a changing set of processes used between a reading `before` and
 * now: a process started meanwhile (a new database session, say) counts from its start.
 */
export function cpuSince(before: ReadonlyMap<number, number>, pidsNow: readonly number[]): number {
  let ms = 0;
  for (const [pid, used] of cpuByProcess(pidsNow)) ms += used - (before.get(pid) ?? 0);
  return ms;
}

/** The processes and all their descendants. */
export const withDescendants = (roots: readonly number[]): number[] => roots.flatMap(processTree);
