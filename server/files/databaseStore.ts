import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { Db, Queryable, Transaction } from '../db/sql';
import {
  deleteStoredFile,
  insertStoredFile,
  insertStoredFilePiece,
  storedFileOf,
  storedFilePiece,
  storedFilesBefore,
} from '../db/queries/storedFiles';
import { nodeDisk, type Disk } from './disk';
import { isTemporaryName, writeTemporary } from './durableWrite';
import type { ByteSource, FileArea, FileStore, IncomingFile, NamedFile, StoredFile } from './fileStore';

/** Files are kept in pieces of this size: neither a write nor a read holds more at once. */
export const PIECE_BYTES = 256 * 1024;

async function* piecesOf(bytes: Buffer): AsyncIterable<Buffer> {
  for (let at = 0; at < bytes.length; at += PIECE_BYTES) yield bytes.subarray(at, at + PIECE_BYTES);
}

/**
 * Files as rows of the database, so that every service process, on any machine, serves
 * the same ones. An upload waits in a scratch file of this process's data folder until
 * its rows are written, in the transaction of the rows that refer to it.
 */
export class DatabaseStore implements FileStore {
  readonly backend = 'database';

  constructor(
    private readonly dataDir: string,
    private readonly db: Db,
    private readonly disk: Disk = nodeDisk,
  ) {}

  private get scratch(): string {
    return join(this.dataDir, 'incoming');
  }

  private async insert(
    tx: Queryable,
    area: FileArea,
    name: string,
    size: number,
    pieces: AsyncIterable<Buffer>,
    writtenAt = Date.now(),
  ): Promise<void> {
    await insertStoredFile(tx, { area, name, size, writtenAt });
    let piece = 0;
    for await (const bytes of pieces) {
      await insertStoredFilePiece(tx, area, name, piece, bytes);
      piece += 1;
    }
  }

  async receive(area: FileArea, source: ByteSource): Promise<IncomingFile> {
    // The database makes the kept file durable; the scratch copy needs no sync.
    const temporary = await writeTemporary(this.disk, this.scratch, source, false);
    return {
      size: temporary.size,
      head: temporary.head,
      keep: (name, record) =>
        this.db.transaction(async (tx) => {
          if (!(await record(tx))) return false;
          const pieces = createReadStream(temporary.path, { highWaterMark: PIECE_BYTES });
          await this.insert(tx, area, name, temporary.size, pieces);
          return true;
        }),
      release: () => this.disk.remove(temporary.path),
    };
  }

  async writeAll(
    tx: Transaction,
    area: FileArea,
    files: readonly NamedFile[],
    writtenAt?: number,
  ): Promise<void> {
    for (const file of files) {
      await this.insert(tx, area, file.name, file.bytes.length, piecesOf(file.bytes), writtenAt);
    }
  }

  async has(area: FileArea, name: string): Promise<boolean> {
    return (await storedFileOf(this.db, area, name)) !== undefined;
  }

  async open(area: FileArea, name: string): Promise<StoredFile | null> {
    const row = await storedFileOf(this.db, area, name);
    if (!row) return null;
    const { db } = this;
    const { pieces } = row;
    async function* read(): AsyncIterable<Buffer> {
      for (let piece = 0; piece < pieces; piece += 1) {
        const bytes = await storedFilePiece(db, area, name, piece);
        if (!bytes) throw new Error('the file was removed while it was read');
        yield bytes;
      }
    }
    return { size: row.size, body: Readable.from(read(), { objectMode: false }) };
  }

  remove(area: FileArea, name: string): Promise<void> {
    return deleteStoredFile(this.db, area, name);
  }

  writtenBefore(area: FileArea, before: number): Promise<string[]> {
    return storedFilesBefore(this.db, area, before);
  }

  async removeLeftovers(before: number): Promise<number> {
    let removed = 0;
    for (const name of await this.disk.list(this.scratch)) {
      if (!isTemporaryName(name)) continue;
      const path = join(this.scratch, name);
      const at = await this.disk.modifiedAt(path);
      if (at === null || at >= before) continue;
      await this.disk.remove(path);
      removed += 1;
    }
    return removed;
  }
}
