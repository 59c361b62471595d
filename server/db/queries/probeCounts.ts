import type { Queryable } from '../sql';

/** The requests counted for `key` in the steps from `since` on. */
export async function probesSince(db: Queryable, key: string, since: number): Promise<number> {
  const row = await db.get<{ n: number | null }>(
    'SELECT SUM(n) AS n FROM probe_counts WHERE probe_key = ? AND step >= ?',
    [key, since],
  );
  return row?.n ?? 0;
}

/** Counts one more request for `key` in the step starting at `step`; the row keeps until `expiresAt`. */
export async function addProbe(db: Queryable, key: string, step: number, expiresAt: number): Promise<void> {
  await db.run(
    `INSERT INTO probe_counts (probe_key, step, n, expires_at) VALUES (?, ?, 1, ?)
     ON CONFLICT (probe_key, step) DO UPDATE SET n = probe_counts.n + 1`,
    [key, step, expiresAt],
  );
}

/** Takes one request for `key` back from the step starting at `step`. */
export async function takeBackProbe(db: Queryable, key: string, step: number): Promise<void> {
  await db.run('UPDATE probe_counts SET n = n - 1 WHERE probe_key = ? AND step = ? AND n > 0', [key, step]);
}

/** Drops the counts no window reaches any more. */
export async function deleteProbeCountsUntil(db: Queryable, until: number): Promise<void> {
  await db.run('DELETE FROM probe_counts WHERE expires_at <= ?', [until]);
}
