/*
 * Remembers which user has used which device, one row for each pair of device hash and user, with
 * the time of last use.
 */
import type { Queryable } from '../sql';

export async function isKnownDevice(db: Queryable, deviceHash: string, userId: number): Promise<boolean> {
  const row = await db.get<{ one: number }>(
    'SELECT 1 AS one FROM known_devices WHERE device_hash = ? AND user_id = ?',
    [deviceHash, userId],
  );
  return row !== undefined;
}

export async function rememberDevice(
  db: Queryable,
  deviceHash: string,
  userId: number,
  now: number,
): Promise<void> {
  // A repeated pair only has its time renewed, which keeps it from being forgotten.
  await db.run(
    `INSERT INTO known_devices (device_hash, user_id, last_used_at) VALUES (?, ?, ?)
     ON CONFLICT (device_hash, user_id) DO UPDATE SET last_used_at = excluded.last_used_at`,
    [deviceHash, userId, now],
  );
}

/** Forgets the devices not used to sign in since `before`. */
export async function forgetDevicesUnusedSince(db: Queryable, before: number): Promise<void> {
  // A device last used exactly at `before` is kept.
  await db.run('DELETE FROM known_devices WHERE last_used_at < ?', [before]);
}
