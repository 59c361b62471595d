import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../db/sql';
import { GL_STORED_NAME } from '../routes/member/glNames';
import { nodeDisk, type Disk } from './disk';
import { isTemporaryName } from './durableWrite';
import { fileAreas, type FileArea, type FileStore } from './fileStore';
import { STORED_IMAGE_NAME } from './imageTypes';

const namesOf: Record<FileArea, RegExp> = {
  avatars: STORED_IMAGE_NAME,
  claims: STORED_IMAGE_NAME,
  gl: GL_STORED_NAME,
};

export interface ImportReport {
  /** Files moved into the database, by area. */
  moved: Record<FileArea, number>;
  bytes: number;
  /** Copies in the folder of files the database held already (an earlier run stopped midway): removed. */
  alreadyThere: number;
  /** Files left in the folder: names the service never gives, or a different file by a name taken. */
  leftAlone: string[];
}

/**
 * Moves the files of a data folder (from the folder store) into the database store, one
 * by one: each is committed before its copy in the folder is removed, so a run stopped at
 * any point loses nothing, and a second run finds nothing more to move.
 */
export async function importFolderFiles(
  dataDir: string,
  db: Db,
  store: FileStore,
  disk: Disk = nodeDisk,
): Promise<ImportReport> {
  const report: ImportReport = {
    moved: { avatars: 0, claims: 0, gl: 0 },
    bytes: 0,
    alreadyThere: 0,
    leftAlone: [],
  };
  for (const area of fileAreas) {
    const folder = join(dataDir, area);
    for (const name of (await disk.list(folder)).sort()) {
      const path = join(folder, name);
      const writtenAt = await disk.modifiedAt(path);
      if (writtenAt === null) continue;
      if (isTemporaryName(name) || !namesOf[area].test(name)) {
        report.leftAlone.push(join(area, name));
        continue;
      }
      const bytes = await readFile(path);
      const existing = await store.open(area, name);
      if (existing) {
        existing.body.destroy();
        if (existing.size !== bytes.length) {
          report.leftAlone.push(join(area, name));
          continue;
        }
        report.alreadyThere += 1;
      } else {
        // Its time of writing goes with it: the sweep of unused uploads judges their age by it.
        await db.transaction((tx) => store.writeAll(tx, area, [{ name, bytes }], Math.floor(writtenAt)));
        report.moved[area] += 1;
        report.bytes += bytes.length;
      }
      await disk.remove(path);
    }
  }
  return report;
}

function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The report as the command prints it. */
export function describeImport(report: ImportReport): string {
  const { avatars, claims, gl } = report.moved;
  const lines = [
    `Moved ${avatars + claims + gl} files into the database (${avatars} avatars, ${claims} receipts, ` +
      `${gl} GL documents; ${megabytes(report.bytes)}).`,
  ];
  if (report.alreadyThere > 0) {
    lines.push(
      `${report.alreadyThere} files were in the database already: their copies in the folder are removed.`,
    );
  }
  if (report.leftAlone.length > 0) {
    lines.push(`Left in the folder, not being files the service wrote: ${report.leftAlone.join(', ')}.`);
  }
  return lines.join('\n');
}
