/*
 * Stores files in the database as one row of details plus numbered pieces of bytes, both keyed by
 * area and name. The file's row is written first, since the pieces hang on it and are deleted with
 * it. A reader gets the piece count from `storedFileOf` and then fetches the pieces singly, so a
 * whole file need not be in memory at once.
 */
import type { Queryable } from '../sql';

/** A stored file's row: its pieces hold the bytes. */
export interface StoredFileRow {
  /**
   * The size recorded at insertion, not one added up from the pieces.
   */
  size: number;
  pieces: number;
}

export async function insertStoredFile(
  db: Queryable,
  file: { area: string; name: string; size: number; writtenAt: number },
): Promise<void> {
  await db.run('INSERT INTO stored_files (area, name, size, written_at) VALUES (?, ?, ?, ?)', [
    file.area,
    file.name,
    file.size,
    file.writtenAt,
  ]);
}

export async function insertStoredFilePiece(
  db: Queryable,
  area: string,
  name: string,
  piece: number,
  bytes: Buffer,
): Promise<void> {
  await db.run('INSERT INTO stored_file_pieces (area, name, piece, bytes) VALUES (?, ?, ?, ?)', [
    area,
    name,
    piece,
    bytes,
  ]);
}

export function storedFileOf(db: Queryable, area: string, name: string): Promise<StoredFileRow | undefined> {
  // The subquery counts 0 for a file without pieces and still returns its row, where an inner join
  // would drop it.
  return db.get<StoredFileRow>(
    `SELECT f.size, (SELECT COUNT(*) FROM stored_file_pieces p WHERE p.area = f.area AND p.name = f.name) AS pieces
       FROM stored_files f WHERE f.area = ? AND f.name = ?`,
    [area, name],
  );
}

/** One piece's bytes, or undefined when the file went meanwhile. */
export async function storedFilePiece(
  db: Queryable,
  area: string,
  name: string,
  piece: number,
): Promise<Buffer | undefined> {
  const row = await db.get<{ bytes: Buffer }>(
    'SELECT bytes FROM stored_file_pieces WHERE area = ? AND name = ? AND piece = ?',
    [area, name, piece],
  );
  return row?.bytes;
}

export async function deleteStoredFile(db: Queryable, area: string, name: string): Promise<void> {
  // The pieces go with the file (ON DELETE CASCADE).
  await db.run('DELETE FROM stored_files WHERE area = ? AND name = ?', [area, name]);
}

export async function storedFilesBefore(db: Queryable, area: string, before: number): Promise<string[]> {
  // The comparison is strict: a file written exactly at `before` is not listed.
  const rows = await db.all<{ name: string }>(
    'SELECT name FROM stored_files WHERE area = ? AND written_at < ? ORDER BY name',
    [area, before],
  );
  return rows.map((row) => row.name);
}
