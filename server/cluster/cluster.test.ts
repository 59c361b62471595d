import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase } from '../testing/postgresServer';
import {
  clusterEntry,
  runToEnd,
  serviceEntry,
  startServiceProcess,
  type ServiceProcess,
} from '../testing/serviceProcess';
import { describeOnPostgres } from '../testing/postgresOnly';
import { testPostgresAdminUrl } from '../testing/testDatabase';

/**
 * The service processes the primary keeps, by process id: its children that run the
 * service's entry (others, such as a compiler's helper on a cold cache, are not).
 */
function workersOf(primary: number): number[] {
  let out: string;
  try {
    out = execFileSync('ps', ['-o', 'pid=', '--ppid', String(primary)], { encoding: 'utf8' });
  } catch {
    // ps answers 1 when the process has no children.
    return [];
  }
  return out
    .split('\n')
    .filter(Boolean)
    .map(Number)
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').includes(serviceEntry);
      } catch {
        return false;
      }
    })
    .sort();
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Looks again now and then until `check` holds: a process starting is no event this test
 * can hear. No deadline of its own; the test's timeout ends a wait that never ends.
 */
async function once<T>(check: () => T | false): Promise<T> {
  for (;;) {
    const value = check();
    if (value) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('a start that cannot work', { timeout: 60_000 }, () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'meravo-cluster-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  it.each([
    [
      'without DATABASE_URL',
      { DATABASE_URL: undefined },
      'several service processes need a PostgreSQL database: set DATABASE_URL',
    ],
    [
      'with a bad SERVICE_PROCESSES',
      { DATABASE_URL: 'postgres://unused@127.0.0.1:1/unused', SERVICE_PROCESSES: 'all' },
      'SERVICE_PROCESSES must be a whole number from 1 to 8, not "all"',
    ],
    // Told by the first service process, which the primary starts alone: it then gives up, not retries.
    [
      'when its first process cannot reach the database',
      { DATABASE_URL: 'postgres://meravo:s3cret@127.0.0.1:1/meravo', SERVICE_PROCESSES: '2' },
      'DATABASE_URL postgres://meravo:***@127.0.0.1:1/meravo cannot be reached',
    ],
  ])('stops %s, with one line', async (_case, env, reason) => {
    const end = await runToEnd(clusterEntry, { DATA_DIR: dataDir, ...env });
    expect(end.code).toBe(1);
    expect(end.stdout).toBe('');
    expect(end.stderr).not.toContain('s3cret');
    expect(end.stderr.trim().split('\n')).toEqual([
      expect.stringContaining(`Meravo cannot start: ${reason}`),
    ]);
  });
});

describeOnPostgres('several service processes on one port', { timeout: 90_000 }, () => {
  let work: string;
  let cluster: ServiceProcess;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'meravo-cluster-'));
    const webRoot = join(work, 'web');
    mkdirSync(webRoot);
    writeFileSync(
      join(webRoot, 'index.html'),
      '<!doctype html><title>Meravo</title><p id="built">built app</p>',
    );
    cluster = await startServiceProcess(clusterEntry, {
      DATABASE_URL: await createDatabase(testPostgresAdminUrl() ?? ''),
      DATA_DIR: join(work, 'data'),
      WEB_ROOT: webRoot,
      SEED_DEMO: 'false',
      SERVICE_PROCESSES: '2',
    });
  });
  afterAll(async () => {
    await cluster?.stop('SIGKILL');
    await rm(work, { recursive: true, force: true });
  });

  const serves = async () => {
    const [api, page] = await Promise.all([
      cluster.call('GET', '/api/app_version'),
      fetch(cluster.url + '/', { headers: { Accept: 'text/html' } }).then((response) => response.text()),
    ]);
    return api.status === 200 && page.includes('built app');
  };

  it('serves the API and the web app, replaces a process that dies, and stops all on SIGTERM', async () => {
    expect(cluster.output()).toMatch(/is running at http:\/\/127\.0\.0\.1:\d+ with 2 service processes/);
    // Told once every process serves: both are there.
    const first = workersOf(cluster.pid);
    expect(first).toHaveLength(2);
    expect(await serves()).toBe(true);

    const [killed = 0, kept = 0] = first;
    process.kill(killed, 'SIGKILL');
    await cluster.outputMatching(
      new RegExp(`Service process ${killed} stopped on SIGKILL; a new one starts`),
    );
    const next = await once(() => {
      const workers = workersOf(cluster.pid);
      return workers.length === 2 && !workers.includes(killed) && workers;
    });
    expect(next).toContain(kept);
    const answers = await Promise.all(Array.from({ length: 20 }, serves));
    expect(answers.every(Boolean)).toBe(true);
    // Where to open it is told once, not again for the replacement.
    expect(cluster.output().match(/is running at/g)).toHaveLength(1);

    expect(await cluster.stop('SIGTERM')).toBe(0);
    expect(next.filter(alive)).toEqual([]);
  });
});
