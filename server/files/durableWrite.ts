import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import type { Disk } from './disk';
import type { ByteSource } from './fileStore';

/** Files being written start with this; they get their real name only once whole and synced. */
export const TEMPORARY_PREFIX = '.incoming-';

/** How many of a file's first bytes are kept aside: enough to tell a picture's format. */
export const HEAD_BYTES = 16;

export interface TemporaryFile {
  path: string;
  size: number;
  /** The first bytes written. */
  head: Buffer;
}

export function isTemporaryName(name: string): boolean {
  return name.startsWith(TEMPORARY_PREFIX);
}

/**
 * Writes what `source` yields, as it arrives, into a new temporary file of `folder`;
 * with `durable`, the file's bytes are on the disk before this resolves. A failure
 * leaves no file behind.
 */
export async function writeTemporary(
  disk: Disk,
  folder: string,
  source: ByteSource,
  durable: boolean,
): Promise<TemporaryFile> {
  await disk.makeFolder(folder);
  const path = join(folder, `${TEMPORARY_PREFIX}${randomBytes(12).toString('hex')}`);
  const file = await disk.create(path);
  let size = 0;
  const head: Buffer[] = [];
  let failure: { error: unknown } | undefined;
  try {
    for await (const chunk of source) {
      // After a failed write the rest is still read, so that the sender's request can end.
      if (failure) continue;
      if (size < HEAD_BYTES) head.push(chunk.subarray(0, HEAD_BYTES - size));
      size += chunk.length;
      await file.write(chunk).catch((error: unknown) => (failure = { error }));
    }
    if (!failure && durable) await file.sync();
  } catch (error) {
    failure ??= { error };
  } finally {
    await file.close().catch((error: unknown) => (failure ??= { error }));
  }
  if (failure) {
    await disk.remove(path);
    throw failure.error;
  }
  return { path, size, head: Buffer.concat(head) };
}

/**
 * Gives a whole, synced temporary file its real name, and syncs the folder so that the
 * name survives a crash of the machine too.
 */
export async function settle(disk: Disk, temporary: string, path: string): Promise<void> {
  await disk.rename(temporary, path);
  await disk.syncFolder(dirname(path));
}

/** Writes a file under its name so that it is either whole or absent after any crash. */
export async function writeDurably(disk: Disk, path: string, bytes: Buffer): Promise<void> {
  const temporary = await writeTemporary(disk, dirname(path), [bytes], true);
  try {
    await settle(disk, temporary.path, path);
  } catch (error) {
    await disk.remove(temporary.path);
    throw error;
  }
}
