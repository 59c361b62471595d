/*
 * Keeps files on the local disk and leaves their rows to the caller's `record` callback. An upload
 * goes through `receive`, then `keep`, then `release`: the bytes land in a temporary file of the
 * area's own folder, get their final name, and lose it again if the row is not written. Reading
 * and ageing rely on the file system alone, with no query to the database.
 */
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db, Transaction } from '../db/sql';
import { nodeDisk, type Disk } from './disk';
import { isTemporaryName, settle, writeDurably, writeTemporary } from './durableWrite';
import {
  fileAreas,
  type ByteSource,
  type FileArea,
  type FileStore,
  type IncomingFile,
  type NamedFile,
  type StoredFile,
} from './fileStore';

/** Names the store gives files are plain names of one folder, never paths. */
function plainName(name: string): string {
  // Refusing a leading dot rules out `..` and also keeps stored names apart from temporary ones,
  // which start with `.incoming-`.
  if (name === '' || name.includes('/') || name.includes('\\') || name.startsWith('.')) {
    throw new Error('a stored file name must be a plain name');
  }
  return name;
}

/**
 * Files in folders of the data folder, one per area. A file is written under a temporary
 * name, synced, renamed and its folder synced, so that after any crash it is whole or absent.
 */
export class FolderStore implements FileStore {
  readonly backend = 'folder';

  constructor(
    private readonly dataDir: string,
    private readonly db: Db,
    private readonly disk: Disk = nodeDisk,
  ) {}

  folder(area: FileArea): string {
    return join(this.dataDir, area);
  }

  private path(area: FileArea, name: string): string {
    return join(this.folder(area), plainName(name));
  }

  async receive(area: FileArea, source: ByteSource): Promise<IncomingFile> {
    const { disk, db } = this;
    // Written in the area's own folder, so that the later rename stays within one folder.
    const temporary = await writeTemporary(disk, this.folder(area), source, true);
    // Tells `release` whether the temporary path still needs removing; if the rename fails it
    // stays false and the file is removed there.
    let settled = false;
    return {
      size: temporary.size,
      head: temporary.head,
      keep: async (name, record) => {
        const path = this.path(area, name);
        // The file is in place before its row commits: a row never names a missing file.
        await settle(disk, temporary.path, path);
        settled = true;
        let kept = false;
        try {
          kept = await db.transaction((tx) => record(tx));
        } finally {
          // `kept` is still false both when `record` answers false and when the transaction
          // throws; in the latter case the error goes on to the caller after the removal.
          if (!kept) await disk.remove(path);
        }
        return kept;
      },
      release: async () => {
        if (!settled) await disk.remove(temporary.path);
      },
    };
  }

  /**
   * Takes no `writtenAt`: a file's age here is the modification time the disk reports.
   */
  async writeAll(_tx: Transaction, area: FileArea, files: readonly NamedFile[]): Promise<void> {
    for (const file of files) await writeDurably(this.disk, this.path(area, file.name), file.bytes);
  }

  async has(area: FileArea, name: string): Promise<boolean> {
    return (await this.disk.modifiedAt(this.path(area, name))) !== null;
  }

  async open(area: FileArea, name: string): Promise<StoredFile | null> {
    // A failed open gives null, but a name `plainName` refuses still rejects, because it throws
    // before the catch is attached.
    const handle = await open(this.path(area, name), 'r').catch(() => undefined);
    if (!handle) return null;
    try {
      const info = await handle.stat();
      // Opening a folder for reading can succeed on some systems, so the kind is checked too.
      if (!info.isFile()) {
        await handle.close();
        return null;
      }
      // Size and bytes come from one handle, which the stream closes when it ends or is destroyed.
      return { size: info.size, body: handle.createReadStream() };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  async remove(area: FileArea, name: string): Promise<void> {
    await this.disk.remove(this.path(area, name));
  }

  async writtenBefore(area: FileArea, before: number): Promise<string[]> {
    const old: string[] = [];
    for (const name of await this.disk.list(this.folder(area))) {
      // Unfinished uploads are left to `removeLeftovers`, which has its own age limit.
      if (isTemporaryName(name)) continue;
      const at = await this.disk.modifiedAt(join(this.folder(area), name));
      // Null means the file vanished after the listing or is not a regular file.
      if (at !== null && at < before) old.push(name);
    }
    return old;
  }

  async removeLeftovers(before: number): Promise<number> {
    let removed = 0;
    for (const area of fileAreas) {
      for (const name of await this.disk.list(this.folder(area))) {
        if (!isTemporaryName(name)) continue;
        const path = join(this.folder(area), name);
        const at = await this.disk.modifiedAt(path);
        // A file exactly at the limit stays: with `before` at 1000, one from 999 goes and one from
        // 1000 does not.
        if (at === null || at >= before) continue;
        await this.disk.remove(path);
        removed += 1;
      }
    }
    return removed;
  }
}
