import type { Db } from '../connection';
import { statement } from './statements';

const PENDING = `NOT EXISTS (SELECT 1 FROM claim_submissions s WHERE s.file_name = u.stored_name)`;

/** Receipts of the user that no claim was sent in with yet. */
export function pendingUploadsOf(db: Db, userId: number): number {
  return (
    statement(db, `SELECT COUNT(*) AS n FROM claim_uploads u WHERE u.user_id = ? AND ${PENDING}`).get(
      userId,
    ) as {
      n: number;
    }
  ).n;
}

/** Receipts that no claim refers to, uploaded before `before` (an ISO time). */
export function unclaimedUploadsBefore(db: Db, before: string): string[] {
  return (
    statement(db, `SELECT u.stored_name FROM claim_uploads u WHERE u.created_at < ? AND ${PENDING}`).all(
      before,
    ) as { stored_name: string }[]
  ).map((row) => row.stored_name);
}

export function deleteClaimUpload(db: Db, storedName: string): void {
  statement(db, 'DELETE FROM claim_uploads WHERE stored_name = ?').run(storedName);
}

export function isKnownUpload(db: Db, storedName: string): boolean {
  return statement(db, 'SELECT 1 FROM claim_uploads WHERE stored_name = ?').get(storedName) !== undefined;
}

export function isAvatarInUse(db: Db, storedName: string): boolean {
  return statement(db, 'SELECT 1 FROM users WHERE user_image = ?').get(storedName) !== undefined;
}
