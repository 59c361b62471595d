import type { Db, Queryable } from '../sql';

const PENDING = `NOT EXISTS (SELECT 1 FROM claim_submissions s WHERE s.file_name = u.stored_name)`;

/**
 * The lock that orders what changes a user's receipts: uploads counted against the cap,
 * claims spending one, the sweep deleting one.
 */
export function uploadsLock(userId: number): string {
  return `uploads:${userId}`;
}

/** Receipts of the user that no claim was sent in with yet. */
export async function pendingUploadsOf(db: Queryable, userId: number): Promise<number> {
  const row = await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM claim_uploads u WHERE u.user_id = ? AND ${PENDING}`,
    [userId],
  );
  return row?.n ?? 0;
}

export interface UnclaimedUpload {
  stored_name: string;
  user_id: number;
}

/** Receipts that no claim refers to, uploaded before `before` (an ISO time). */
export function unclaimedUploadsBefore(db: Queryable, before: string): Promise<UnclaimedUpload[]> {
  return db.all<UnclaimedUpload>(
    `SELECT u.stored_name, u.user_id FROM claim_uploads u WHERE u.created_at < ? AND ${PENDING}
      ORDER BY u.stored_name`,
    [before],
  );
}

/** Deletes the record of a receipt unless a claim was sent in with it meanwhile; whether it did. */
export function deleteUnclaimedUpload(db: Db, upload: UnclaimedUpload): Promise<boolean> {
  return db.transaction(async (tx) => {
    await tx.lock(uploadsLock(upload.user_id));
    const result = await tx.run(`DELETE FROM claim_uploads AS u WHERE u.stored_name = ? AND ${PENDING}`, [
      upload.stored_name,
    ]);
    return result.changes === 1;
  });
}

export async function isKnownUpload(db: Queryable, storedName: string): Promise<boolean> {
  return (await db.get('SELECT 1 FROM claim_uploads WHERE stored_name = ?', [storedName])) !== undefined;
}

export async function isAvatarInUse(db: Queryable, storedName: string): Promise<boolean> {
  return (await db.get('SELECT 1 FROM users WHERE user_image = ?', [storedName])) !== undefined;
}
