import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { present } from '../src/contract/testing/present';

const main = fileURLToPath(new URL('./serve.ts', import.meta.url));
const isRoot = process.getuid?.() === 0;

/** Runs the service as `npm start` does and gives back how it ended. */
function startWith(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        PORT: '0',
        SEED_DEMO: 'false',
        WEB_ROOT: join(dataDir, 'web'),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // A service that starts is a failure of this test: it is stopped when it says so.
    child.stdout.on('data', () => {
      if (stdout.includes('is running at')) child.kill('SIGTERM');
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

/** A tmpfs folder of its own (root only): read-only, or so small that it is full at once. */
function mountTmpfs(dir: string, options: string): boolean {
  if (!isRoot) return false;
  mkdirSync(dir, { recursive: true });
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', dir], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// Each case starts the service in a process of its own, which takes seconds on a busy machine.
describe('a data folder the service cannot use', { timeout: 60_000 }, () => {
  let work: string;
  const mounted: string[] = [];
  let readOnly: string;
  let full: string;
  let canMount = false;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'meravo-startup-'));
    readOnly = join(work, 'read-only');
    full = join(work, 'full');
    if (mountTmpfs(readOnly, 'ro,size=1m')) mounted.push(readOnly);
    if (mountTmpfs(full, 'size=64k')) mounted.push(full);
    canMount = mounted.length === 2;
    if (!isRoot) {
      mkdirSync(readOnly, { recursive: true });
      chmodSync(readOnly, 0o555);
    }
    writeFileSync(join(work, 'a-file'), 'not a folder');
  });
  afterAll(async () => {
    for (const dir of mounted) execFileSync('umount', [dir], { stdio: 'ignore' });
    if (!isRoot) chmodSync(readOnly, 0o755);
    await rm(work, { recursive: true, force: true });
  });

  it.each([
    ['a file', 'a-file', 'is a file, not a folder'],
    ['a folder that cannot be written', 'read-only', 'cannot be written'],
    ['a full folder', 'full', 'is full'],
  ])('stops at start for %s, with one line naming DATA_DIR', async (_case, name, reason) => {
    if (name !== 'a-file' && isRoot && !canMount) return;
    if (name === 'full' && !canMount) return;
    const dataDir = join(work, name);
    const ended = await startWith(dataDir);
    expect(ended.code).not.toBe(0);
    expect(ended.stdout).not.toContain('is running at');
    const lines = ended.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(present(lines[0]).startsWith(`Meravo cannot start: DATA_DIR "${dataDir}" ${reason}`)).toBe(true);
  });
});

describe('a PostgreSQL database', { timeout: 60_000 }, () => {
  let work: string;
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'meravo-startup-'));
  });
  afterAll(() => rm(work, { recursive: true, force: true }));

  it('that cannot be reached stops the start with one line naming it without its password', async () => {
    // Nothing listens on port 1 of this machine.
    const ended = await startWith(join(work, 'data'), {
      DATABASE_URL: 'postgres://meravo:Secret%232026@127.0.0.1:1/meravo',
    });
    expect(ended.code).not.toBe(0);
    const lines = ended.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^Meravo cannot start: DATABASE_URL postgres:\/\/meravo:\*\*\*@127\.0\.0\.1:1\/meravo cannot be reached: /,
    );
    expect(ended.stderr).not.toContain('Secret');
  });
});
