import type { Queryable } from '../sql';

/** Bytes the user's kept uploads came to since `since` (ms since 1970). */
export async function uploadedBytesSince(db: Queryable, userId: number, since: number): Promise<number> {
  const row = await db.get<{ n: number | null }>(
    'SELECT SUM(bytes) AS n FROM upload_usage WHERE user_id = ? AND uploaded_at >= ?',
    [userId, since],
  );
  return Number(row?.n ?? 0);
}

export async function recordUpload(db: Queryable, userId: number, bytes: number, at: number): Promise<void> {
  await db.run('INSERT INTO upload_usage (user_id, uploaded_at, bytes) VALUES (?, ?, ?)', [
    userId,
    at,
    bytes,
  ]);
}

/** Forgets uploads older than any quota window still counts. */
export async function forgetUploadsBefore(db: Queryable, before: number): Promise<void> {
  await db.run('DELETE FROM upload_usage WHERE uploaded_at < ?', [before]);
}

/** Claims the user sent in since `since` (an ISO time). */
export async function claimsSentSince(db: Queryable, userId: number, since: string): Promise<number> {
  const row = await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM claim_submissions WHERE user_id = ? AND created_at >= ?',
    [userId, since],
  );
  return row?.n ?? 0;
}

/**
 * Takes the user's one upload slot for `holder`, unless another upload holds it and
 * started after `staleBefore`; whether it did.
 */
export async function takeUploadSlot(
  db: Queryable,
  userId: number,
  holder: string,
  now: number,
  staleBefore: number,
): Promise<boolean> {
  const result = await db.run(
    `INSERT INTO upload_slots (user_id, holder, started_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET holder = excluded.holder, started_at = excluded.started_at
     WHERE upload_slots.started_at < ?`,
    [userId, holder, now, staleBefore],
  );
  return result.changes === 1;
}

export async function freeUploadSlot(db: Queryable, userId: number, holder: string): Promise<void> {
  await db.run('DELETE FROM upload_slots WHERE user_id = ? AND holder = ?', [userId, holder]);
}
