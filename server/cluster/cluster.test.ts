import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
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
import { present } from '../../src/contract/testing/present';

/**
 * The service processes the primary keeps, by process id: its children that run the
 * service's entry (the TypeScript loader may keep a helper process of its own).
 */
function workersOf(primary: number): number[] {
  try {
    const out = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(primary)], { encoding: 'utf8' });
    return out
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter(([pid, ...args]) => pid && args.some((arg) => arg.endsWith(serviceEntryName)))
      .map(([pid]) => Number(pid))
      .sort();
  } catch {
    // ps answers 1 when the process has no children.
    return [];
  }
}

const serviceEntryName = basename(serviceEntry);

let waitingFor = '';
afterEach(() => {
  if (waitingFor) console.error(`The cluster test was still waiting for ${waitingFor}.`);
  waitingFor = '';
});

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Waits until `check` holds, however long a busy machine takes: only the test's own
 * time-out ends the wait, and the failure then names what never came.
 */
async function until<T>(what: string, check: () => T | undefined | false): Promise<T> {
  waitingFor = what;
  for (;;) {
    const value = check();
    if (value) {
      waitingFor = '';
      return value;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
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
    const first = await until('two service processes', () => {
      const workers = workersOf(cluster.pid);
      return workers.length === 2 && workers;
    });
    expect(await serves()).toBe(true);

    process.kill(present(first[0]), 'SIGKILL');
    const next = await until('a replacement', () => {
      const workers = workersOf(cluster.pid);
      return workers.length === 2 && !workers.includes(present(first[0])) && workers;
    });
    expect(next).toContain(first[1]);
    await until('the replacement serving', () => cluster.output().includes('a new one starts'));
    const answers = await Promise.all(Array.from({ length: 20 }, serves));
    expect(answers.every(Boolean)).toBe(true);
    // Where to open it is told once, not again for the replacement.
    expect(cluster.output().match(/is running at/g)).toHaveLength(1);

    expect(await cluster.stop('SIGTERM')).toBe(0);
    expect(next.filter(alive)).toEqual([]);
  });
});
