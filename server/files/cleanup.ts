import { readdir, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../db/sql';
import {
  deleteUnclaimedUpload,
  isAvatarInUse,
  isKnownUpload,
  unclaimedUploadsBefore,
} from '../db/queries/uploads';
import { avatarFolder, claimFolder } from './folders';
import { STORED_IMAGE_NAME } from './imageTypes';

/** An upload nothing refers to is kept this long, for the claim or profile it was made for. */
export const UPLOAD_GRACE_MS = 24 * 3600_000;

async function removeFile(path: string): Promise<void> {
  await unlink(path).catch(() => undefined);
}

/** Stored pictures in a folder older than `before`, by name; none when the folder is missing. */
async function oldPictures(folder: string, before: number): Promise<string[]> {
  const names = await readdir(folder).catch(() => [] as string[]);
  const old: string[] = [];
  for (const name of names) {
    if (!STORED_IMAGE_NAME.test(name)) continue;
    const info = await stat(join(folder, name)).catch(() => undefined);
    if (info?.isFile() && info.mtimeMs < before) old.push(name);
  }
  return old;
}

/**
 * Deletes the receipts and avatars that no claim or profile refers to once they are a
 * day old, with the files a failed upload may have left without a record.
 */
export async function removeStaleUploads(db: Db, dataDir: string, now = Date.now()): Promise<number> {
  const before = now - UPLOAD_GRACE_MS;
  const claims = claimFolder(dataDir);
  let removed = 0;
  for (const upload of await unclaimedUploadsBefore(db, new Date(before).toISOString())) {
    // The record goes first: a file whose removal fails is swept with the files no record names.
    if (!(await deleteUnclaimedUpload(db, upload))) continue;
    await removeFile(join(claims, upload.stored_name));
    removed += 1;
  }
  for (const name of await oldPictures(claims, before)) {
    if (await isKnownUpload(db, name)) continue;
    await removeFile(join(claims, name));
    removed += 1;
  }
  const avatars = avatarFolder(dataDir);
  for (const name of await oldPictures(avatars, before)) {
    if (await isAvatarInUse(db, name)) continue;
    await removeFile(join(avatars, name));
    removed += 1;
  }
  return removed;
}
