import type { Db } from '../db/sql';
import {
  deleteUnclaimedUpload,
  isAvatarInUse,
  isKnownUpload,
  unclaimedUploadsBefore,
} from '../db/queries/uploads';
import { forgetUploadsBefore } from '../db/queries/uploadQuota';
import type { FileStore } from './fileStore';
import { STORED_IMAGE_NAME } from './imageTypes';
import { UPLOAD_QUOTA_WINDOW_MS } from './uploadQuota';

/** An upload nothing refers to is kept this long, for the claim or profile it was made for. */
export const UPLOAD_GRACE_MS = 24 * 3600_000;

/** A file still being received is younger than this; an older one was left by a stopped process. */
const LEFTOVER_MS = 3600_000;

/**
 * Deletes the receipts and avatars that no claim or profile refers to once they are a
 * day old, with the files a failed upload may have left without a record, and forgets
 * uploads too old to count against a quota.
 */
export async function removeStaleUploads(db: Db, files: FileStore, now = Date.now()): Promise<number> {
  const before = now - UPLOAD_GRACE_MS;
  let removed = 0;
  for (const upload of await unclaimedUploadsBefore(db, new Date(before).toISOString())) {
    // The record goes first: a file whose removal fails is swept with the files no record names.
    if (!(await deleteUnclaimedUpload(db, upload))) continue;
    await files.remove('claims', upload.stored_name);
    removed += 1;
  }
  for (const name of await files.writtenBefore('claims', before)) {
    if (!STORED_IMAGE_NAME.test(name) || (await isKnownUpload(db, name))) continue;
    await files.remove('claims', name);
    removed += 1;
  }
  for (const name of await files.writtenBefore('avatars', before)) {
    if (!STORED_IMAGE_NAME.test(name) || (await isAvatarInUse(db, name))) continue;
    await files.remove('avatars', name);
    removed += 1;
  }
  removed += await files.removeLeftovers(now - LEFTOVER_MS);
  await forgetUploadsBefore(db, now - UPLOAD_QUOTA_WINDOW_MS);
  return removed;
}
