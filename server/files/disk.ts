import { mkdir, open, readdir, rename, stat, unlink } from 'node:fs/promises';

/** A file open for writing. */
export interface DiskFile {
  write(bytes: Buffer): Promise<void>;
  /** Puts what was written on the disk itself, not only in the system's cache. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The few file system calls the stores make, behind one interface so that the order of
 * writes, syncs and renames can be watched.
 */
export interface Disk {
  /** A new file; fails when the name is taken. */
  create(path: string): Promise<DiskFile>;
  rename(from: string, to: string): Promise<void>;
  /** Makes the folder's entries (a file renamed into it) survive a crash of the machine. */
  syncFolder(path: string): Promise<void>;
  remove(path: string): Promise<void>;
  makeFolder(path: string): Promise<void>;
  /** Names in the folder; none when it is missing. */
  list(path: string): Promise<string[]>;
  /** When the file was last written (ms), or null when there is no such file. */
  modifiedAt(path: string): Promise<number | null>;
}

export const nodeDisk: Disk = {
  async create(path) {
    const handle = await open(path, 'wx');
    return {
      async write(bytes) {
        for (let done = 0; done < bytes.length;) {
          done += (await handle.write(bytes, done, bytes.length - done)).bytesWritten;
        }
      },
      sync: () => handle.sync(),
      close: () => handle.close(),
    };
  },
  rename,
  async syncFolder(path) {
    const handle = await open(path, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  },
  remove: (path) => unlink(path).catch(() => undefined),
  makeFolder: async (path) => {
    await mkdir(path, { recursive: true });
  },
  list: (path) => readdir(path).catch(() => []),
  async modifiedAt(path) {
    const info = await stat(path).catch(() => undefined);
    return info?.isFile() ? info.mtimeMs : null;
  },
};
