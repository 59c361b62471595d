import type { Queryable } from '../sql';

/**
 * Counts one more request for `key` in the step starting at `step`, and gives back the
 * requests counted for it from `since` on, this one included. The row keeps until
 * `expiresAt`, after which no window counts it.
 */
export async function countProbe(
  db: Queryable,
  key: string,
  step: number,
  since: number,
  expiresAt: number,
): Promise<number> {
  const current = await db.get<{ n: number }>(
    `INSERT INTO probe_counts (probe_key, step, n, expires_at) VALUES (?, ?, 1, ?)
     ON CONFLICT (probe_key, step) DO UPDATE SET n = probe_counts.n + 1
     RETURNING n`,
    [key, step, expiresAt],
  );
  const earlier = await db.get<{ n: number | null }>(
    'SELECT SUM(n) AS n FROM probe_counts WHERE probe_key = ? AND step >= ? AND step < ?',
    [key, since, step],
  );
  return current!.n + (earlier?.n ?? 0);
}

/** Drops the counts no window reaches any more. */
export async function deleteProbeCountsUntil(db: Queryable, until: number): Promise<void> {
  await db.run('DELETE FROM probe_counts WHERE expires_at <= ?', [until]);
}
