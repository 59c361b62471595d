import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../server/config';
import { openServiceDatabase } from '../server/startupDatabase';

const root = fileURLToPath(new URL('..', import.meta.url));
/** What the demo data is made from: a change to any of these makes new copies. */
const sources = ['server/demo', 'server/db/migrations', 'server/db/queries/seedRows.ts'];

function filesUnder(path: string): string[] {
  const full = join(root, path);
  if (!full.endsWith('.ts')) {
    return readdirSync(full)
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
      .sort()
      .map((name) => join(full, name));
  }
  return [full];
}

function fingerprint(): string {
  const hash = createHash('sha256');
  for (const file of sources.flatMap(filesUnder)) hash.update(file).update(readFileSync(file));
  return hash.digest('hex').slice(0, 12);
}

const cacheRoot = join(tmpdir(), 'meravo-bench-data');

/**
 * A data folder with the demo data at `scale` times its clinics, for one run: copied
 * from a copy made once per scale and per version of the demo data, which the first run
 * builds (at 100 times, about half a minute).
 */
export async function scaledDataFolder(scale: number): Promise<string> {
  const kept = join(cacheRoot, `scale-${scale}-${fingerprint()}`);
  if (!existsSync(kept)) {
    mkdirSync(cacheRoot, { recursive: true });
    const building = mkdtempSync(join(cacheRoot, 'building-'));
    const started = performance.now();
    const config = { ...loadConfig({}), dataDir: building, seedDemo: true, demoScale: scale };
    const { db } = await openServiceDatabase(config);
    await db.close();
    renameSync(building, kept);
    console.log(`built the data at ${scale} x in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  }
  const run = mkdtempSync(join(tmpdir(), 'meravo-bench-'));
  cpSync(kept, run, { recursive: true });
  return run;
}

export function removeFolder(folder: string): void {
  rmSync(folder, { recursive: true, force: true });
}
