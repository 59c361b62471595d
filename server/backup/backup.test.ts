import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../dataDir';
import { startServer } from '../startServer';
import { signInPrincipal, startTestService, type TestService } from '../testing/serviceFixture';
import { onPostgres } from '../testing/testDatabase';

const command = (name: string) => fileURLToPath(new URL(`./${name}Command.ts`, import.meta.url));

/** Runs `npm run backup` or `npm run restore` as the README says, with the data folder given. */
function run(
  name: 'backup' | 'restore',
  file: string,
  env: Record<string, string | undefined>,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', command(name), file], {
      env: { ...process.env, DATABASE_URL: undefined, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

// The SQLite file's backup: the run on PostgreSQL backs up with pg_dump, which is PostgreSQL's own.
describe.skipIf(onPostgres)('a backup of the SQLite database', { timeout: 90_000 }, () => {
  let service: TestService;
  let work: string;
  let send: (text: string) => Promise<number>;
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'meravo-backup-'));
    service = await startTestService({ databaseUrl: null });
    const { token, userId } = await signInPrincipal(service);
    send = async (feedback) =>
      (
        await service.call('POST', '/api/user_feedback', {
          token,
          body: { user_id: userId, member_id: 101, feedback, type: 0 },
        })
      ).status;
  });
  afterAll(async () => {
    await service?.close();
    await rm(work, { recursive: true, force: true });
  });

  it('taken while writes go on, restores into a new data folder with every row acknowledged before it', async () => {
    const before = Array.from({ length: 200 }, (_, i) => `before ${i}`);
    for (const text of before) expect(await send(text)).toBe(201);

    let writing = true;
    let during = 0;
    const writer = (async () => {
      while (writing) if ((await send(`during ${during}`)) === 201) during++;
    })();
    const file = join(work, 'meravo-backup.sqlite');
    const backup = await run('backup', file, { DATA_DIR: service.dataDir });
    writing = false;
    await writer;
    expect(backup).toMatchObject({ code: 0, stderr: '' });
    expect(backup.stdout).toMatch(/^Backed up .* to .*: \d+ pages, schema version \d+, in [\d.]+ s\.\n$/);
    expect(during).toBeGreaterThan(0);

    const restored = join(work, 'restored');
    const restore = await run('restore', file, { DATA_DIR: restored });
    expect(restore).toMatchObject({ code: 0, stderr: '' });

    const server = await startServer({ port: 0, dataDir: restored, databaseUrl: null, seedDemo: false });
    try {
      expect((await fetch(`${server.url}/readyz`)).status).toBe(200);
      const rows = await server.app.db.all<{ feedback: string }>('SELECT feedback FROM feedback');
      const kept = new Set(rows.map((row) => row.feedback));
      expect(before.filter((text) => !kept.has(text))).toEqual([]);
      // Rows written during the backup are in it or not, but never in part.
      expect(rows.length).toBeLessThanOrEqual(before.length + during);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['a backup onto an existing file', 'backup', 'exists', 'exists already: name a new file'],
    ['a backup of a folder without a database', 'backup', 'new', 'there is no database at'],
    ['a restore into a folder that holds a database', 'restore', 'exists', 'holds a database already'],
    ['a backup without a file', 'backup', '', 'name the file to back up to'],
  ] as const)('refuses %s with one line', async (_case, name, file, message) => {
    const existing = join(work, 'existing.sqlite');
    writeFileSync(existing, '');
    const target = file === 'exists' ? existing : file === 'new' ? join(work, `${name}-new.sqlite`) : '';
    const dataDir =
      name === 'restore' || file === 'exists' ? service.dataDir : await mkdtemp(join(work, 'empty-'));
    const end = await run(name, target, { DATA_DIR: dataDir });
    expect(end.code).toBe(1);
    expect(end.stderr.trim().split('\n')).toEqual([expect.stringContaining(message)]);
    expect(existsSync(join(service.dataDir, DATABASE_FILE))).toBe(true);
  });

  it('points to pg_dump on PostgreSQL, never showing the password', async () => {
    const end = await run('backup', join(work, 'pg.dump'), {
      DATA_DIR: service.dataDir,
      DATABASE_URL: 'postgres://meravo:s3cret@db.example:5432/meravo',
    });
    expect(end.code).toBe(1);
    expect(end.stderr).toContain('pg_dump --format=custom');
    expect(end.stderr).not.toContain('s3cret');
  });
});
