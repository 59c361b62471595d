import { randomUUID } from 'node:crypto';
import type { Db, Transaction } from '../db/sql';
import { uploadsLock } from '../db/queries/uploads';
import { freeUploadSlot, recordUpload, takeUploadSlot, uploadedBytesSince } from '../db/queries/uploadQuota';

/** The quotas count what a user did in the last this many milliseconds. */
export const UPLOAD_QUOTA_WINDOW_MS = 24 * 3600_000;

/** A slot this old was left by a process that stopped mid-upload; a live upload ends long before. */
const SLOT_STALE_MS = 2 * 60_000;

/**
 * Runs `work` while it holds the user's one upload slot, kept in the database so that
 * every service process honours it; null, without running it, when another upload of
 * the user is under way.
 */
export async function inUploadSlot<T>(db: Db, userId: number, work: () => Promise<T>): Promise<T | null> {
  const holder = randomUUID();
  const now = Date.now();
  if (!(await takeUploadSlot(db, userId, holder, now, now - SLOT_STALE_MS))) return null;
  try {
    return await work();
  } finally {
    // A slot that cannot be freed now goes stale by itself.
    await freeUploadSlot(db, userId, holder).catch(() => undefined);
  }
}

/** Bytes the user may still upload today. */
export async function uploadAllowance(
  db: Db,
  userId: number,
  maxBytes: number,
  now = Date.now(),
): Promise<number> {
  return Math.max(0, maxBytes - (await uploadedBytesSince(db, userId, now - UPLOAD_QUOTA_WINDOW_MS)));
}

/**
 * Counts an upload of `size` bytes against the user's day, in the transaction that keeps
 * it; false, counting nothing, when it would pass `maxBytes`.
 */
export async function countUpload(
  tx: Transaction,
  userId: number,
  size: number,
  maxBytes: number,
  now = Date.now(),
): Promise<boolean> {
  await tx.lock(uploadsLock(userId));
  if ((await uploadedBytesSince(tx, userId, now - UPLOAD_QUOTA_WINDOW_MS)) + size > maxBytes) return false;
  await recordUpload(tx, userId, size, now);
  return true;
}
