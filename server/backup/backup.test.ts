import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../dataDir';
import { startServer } from '../startServer';
import { createDatabase, postgresBinaries } from '../testing/postgresServer';
import { describeOnPostgres } from '../testing/postgresOnly';
import { signInPrincipal, startTestService, type TestService } from '../testing/serviceFixture';
import { onPostgres, testPostgresAdminUrl } from '../testing/testDatabase';

interface Ended {
  code: number | null;
  stdout: string;
  stderr: string;
}

function runProgram(
  program: string,
  args: string[],
  env: Record<string, string | undefined> = {},
): Promise<Ended> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, {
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

/** Runs `npm run backup` or `npm run restore` as the README says, with the settings given. */
function run(
  name: 'backup' | 'restore',
  file: string,
  env: Record<string, string | undefined>,
): Promise<Ended> {
  const command = fileURLToPath(new URL(`./${name}Command.ts`, import.meta.url));
  return runProgram(process.execPath, ['--import', 'tsx', command, file], env);
}

const before = Array.from({ length: 200 }, (_, i) => `before ${i}`);

/**
 * The service with its principal signed in and the rows of `before` written (each
 * acknowledged), and a writer that goes on writing rows while a backup is taken.
 */
async function serviceWithRows(databaseUrl: string | null) {
  // Feedback is limited per user and hour; these rows are a load, not a member's.
  const service = await startTestService({ databaseUrl, memberRequestsPerUserPerHour: 1_000_000 });
  const { token, userId } = await signInPrincipal(service);
  const send = async (feedback: string) =>
    (
      await service.call('POST', '/api/user_feedback', {
        token,
        body: { user_id: userId, member_id: 101, feedback, type: 0 },
      })
    ).status;
  for (const text of before) expect(await send(text)).toBe(201);
  return {
    service,
    /** Runs `backup` while rows are written: how many were acknowledged meanwhile. */
    async writingDuring(backup: () => Promise<void>): Promise<number> {
      let writing = true;
      let during = 0;
      const writer = (async () => {
        while (writing) if ((await send(`during ${during}`)) === 201) during++;
      })();
      try {
        await backup();
      } finally {
        writing = false;
        await writer;
      }
      return during;
    },
  };
}

/** The rows a restored database holds, read by a service started on it (which must be ready). */
async function rowsOf(config: { dataDir: string; databaseUrl: string | null }): Promise<string[]> {
  const server = await startServer({ port: 0, seedDemo: false, ...config });
  try {
    expect((await fetch(`${server.url}/readyz`)).status).toBe(200);
    const rows = await server.app.db.all<{ feedback: string }>('SELECT feedback FROM feedback');
    return rows.map((row) => row.feedback);
  } finally {
    await server.close();
  }
}

function expectRestored(rows: string[], during: number): void {
  const kept = new Set(rows);
  expect(before.filter((text) => !kept.has(text))).toEqual([]);
  // Rows written during the backup are in it or not, but never twice or in part.
  expect(rows.length).toBeLessThanOrEqual(before.length + during);
  expect(kept.size).toBe(rows.length);
}

// The run on PostgreSQL backs up with pg_dump, below.
describe.skipIf(onPostgres)('a backup of the SQLite database', { timeout: 90_000 }, () => {
  let service: TestService;
  let work: string;
  let writingDuring: (backup: () => Promise<void>) => Promise<number>;
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'meravo-backup-'));
    ({ service, writingDuring } = await serviceWithRows(null));
  });
  afterAll(async () => {
    await service?.close();
    await rm(work, { recursive: true, force: true });
  });

  it('taken while writes go on, restores into a new data folder with every row acknowledged before it', async () => {
    const file = join(work, 'meravo-backup.sqlite');
    let backup: Ended | undefined;
    const during = await writingDuring(async () => {
      backup = await run('backup', file, { DATA_DIR: service.dataDir });
    });
    expect(backup).toMatchObject({ code: 0, stderr: '' });
    expect(backup?.stdout).toMatch(/^Backed up .* to .*: \d+ pages, schema version \d+, in [\d.]+ s\.\n$/);
    expect(during).toBeGreaterThan(0);

    const restored = join(work, 'restored');
    expect(await run('restore', file, { DATA_DIR: restored })).toMatchObject({ code: 0, stderr: '' });
    expectRestored(await rowsOf({ dataDir: restored, databaseUrl: null }), during);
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

describeOnPostgres('a backup of the PostgreSQL database with the README’s lines', { timeout: 90_000 }, () => {
  let work: string;
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'meravo-pg-backup-'));
  });
  afterAll(() => rm(work, { recursive: true, force: true }));

  it('taken with pg_dump while writes go on, restores with pg_restore with every row acknowledged before it', async () => {
    const bin = postgresBinaries() ?? '';
    const { service, writingDuring } = await serviceWithRows(
      await createDatabase(testPostgresAdminUrl() ?? ''),
    );
    try {
      const file = join(work, 'meravo.dump');
      let dump: Ended | undefined;
      const during = await writingDuring(async () => {
        dump = await runProgram(join(bin, 'pg_dump'), [
          '--format=custom',
          `--file=${file}`,
          service.databaseUrl ?? '',
        ]);
      });
      expect(dump).toMatchObject({ code: 0, stderr: '' });

      const restored = await createDatabase(testPostgresAdminUrl() ?? '');
      const restore = await runProgram(join(bin, 'pg_restore'), [
        '--no-owner',
        '--exit-on-error',
        `--dbname=${restored}`,
        file,
      ]);
      expect(restore).toMatchObject({ code: 0, stderr: '' });
      expectRestored(await rowsOf({ dataDir: join(work, 'data'), databaseUrl: restored }), during);
    } finally {
      await service.close();
    }
  });
});
