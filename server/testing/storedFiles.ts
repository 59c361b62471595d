import { utimesSync } from 'node:fs';
import { join } from 'node:path';
import type { FileArea } from '../files/fileStore';
import type { TestService } from './serviceFixture';

/** The names of the files the service keeps in an area, in whichever store it uses. */
export async function storedNames(service: TestService, area: FileArea): Promise<string[]> {
  return (await service.server.app.files.writtenBefore(area, Number.MAX_SAFE_INTEGER)).sort();
}

/** Puts a file into the service's store as a failed upload or a stray copy would leave it. */
export async function putStoredFile(
  service: TestService,
  area: FileArea,
  name: string,
  bytes: Buffer,
): Promise<void> {
  const { files } = service.server.app;
  await service.db.transaction((tx) => files.writeAll(tx, area, [{ name, bytes }]));
}

/** Makes a kept file look written at `at`. */
export async function backdate(service: TestService, area: FileArea, name: string, at: Date): Promise<void> {
  if (service.server.app.files.backend === 'folder') {
    utimesSync(join(service.dataDir, area, name), at, at);
    return;
  }
  await service.db.run('UPDATE stored_files SET written_at = ? WHERE area = ? AND name = ?', [
    at.getTime(),
    area,
    name,
  ]);
}
