import type { Readable } from 'node:stream';
import type { Transaction } from '../db/sql';

/** The kinds of file the service keeps, each under names of its own. */
export type FileArea = 'avatars' | 'claims' | 'gl';

export const fileAreas: readonly FileArea[] = ['avatars', 'claims', 'gl'];

/** Where the files live: a folder of the data folder, or rows of the database. */
export type FileBackend = 'folder' | 'database';

/** Bytes as they arrive: an upload's stream, or pieces at hand. */
export type ByteSource = AsyncIterable<Buffer> | Iterable<Buffer>;

export interface StoredFile {
  size: number;
  /** The bytes, read as the answer is sent. */
  body: Readable;
}

export interface NamedFile {
  name: string;
  bytes: Buffer;
}

/** An upload taken in whole, not yet kept under a name. */
export interface IncomingFile {
  readonly size: number;
  /** Its first bytes, which tell a picture's format. */
  readonly head: Buffer;
  /**
   * Keeps the file as `name` along with the rows `record` writes: both, or neither when
   * `record` answers false or anything fails. Whether they were kept.
   */
  keep(name: string, record: (tx: Transaction) => Promise<boolean>): Promise<boolean>;
  /** Frees what receiving it took; a kept file stays. */
  release(): Promise<void>;
}

/**
 * The service's files behind one interface. Every write is whole and on the disk (or
 * committed) before the call resolves, so an answered upload survives a crash.
 */
export interface FileStore {
  readonly backend: FileBackend;
  /** Takes in an upload as its bytes arrive, never holding it in memory whole. */
  receive(area: FileArea, source: ByteSource): Promise<IncomingFile>;
  /** Writes whole files along with the rows of `tx` (the demo documents, an import). */
  writeAll(tx: Transaction, area: FileArea, files: readonly NamedFile[], writtenAt?: number): Promise<void>;
  has(area: FileArea, name: string): Promise<boolean>;
  /** The file, or null when there is none by that name. */
  open(area: FileArea, name: string): Promise<StoredFile | null>;
  remove(area: FileArea, name: string): Promise<void>;
  /** Names in the area written before `before` (ms since 1970). */
  writtenBefore(area: FileArea, before: number): Promise<string[]>;
  /** Removes what interrupted writes left before `before`; how many. */
  removeLeftovers(before: number): Promise<number>;
}
