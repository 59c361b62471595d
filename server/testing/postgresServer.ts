import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort } from './freePort';
import { processTree } from './processTree';

/** A PostgreSQL server of this machine's packages, in a folder of its own, for tests. */
export interface PostgresServer {
  /** The address of its `postgres` database, as its superuser. */
  adminUrl: string;
  /** The server's processes as they are now: its postmaster, its sessions and its helpers. */
  processes(): number[];
  /** Freezes (SIGSTOP) or thaws (SIGCONT) the server and every process of it, as a hung machine would. */
  freeze(): void;
  thaw(): void;
  stop(): Promise<void>;
}

const SUPERUSER = 'meravo';

/** The folder of the newest installed PostgreSQL's programs, or null when there is none. */
export function postgresBinaries(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.POSTGRES_BIN) return existsSync(join(env.POSTGRES_BIN, 'initdb')) ? env.POSTGRES_BIN : null;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  const [newest] = versions;
  return newest === undefined ? null : join(root, newest, 'bin');
}

/** PostgreSQL refuses to run as root: as root, its programs run as `nobody`. */
function asServerUser(command: string, args: string[]): [string, string[]] {
  return process.getuid?.() === 0 ? ['runuser', ['-u', 'nobody', '--', command, ...args]] : [command, args];
}

async function waitUntilAnswering(url: string, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`PostgreSQL stopped while starting:\n${log()}`);
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch {
      await client.end().catch(() => undefined);
      if (Date.now() > deadline) throw new Error(`PostgreSQL did not answer within 30 s:\n${log()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Sends SIGINT and waits (up to 20 s) until the process is gone. */
function signalAndWait(pid: number): void {
  try {
    process.kill(pid, 'SIGINT');
  } catch {
    return;
  }
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    try {
      process.kill(pid, 0);
    } catch {
      return;
    }
    spawnSync('sleep', ['0.05']);
  }
}

function signalTree(root: number | undefined, signal: NodeJS.Signals): void {
  if (root === undefined) return;
  for (const member of processTree(root)) {
    try {
      process.kill(member, signal);
    } catch {
      // Gone meanwhile.
    }
  }
}

/** Starts a throw-away server on a free port of 127.0.0.1, trusting local connections. */
export async function startPostgresServer(bin: string): Promise<PostgresServer> {
  const folder = mkdtempSync(join(tmpdir(), 'meravo-pg-'));
  const data = join(folder, 'data');
  if (process.getuid?.() === 0) {
    chownSync(folder, 65534, 65534);
    chmodSync(folder, 0o700);
  }
  const [initCommand, initArgs] = asServerUser(join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    SUPERUSER,
    '--auth=trust',
    '--encoding=UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  const init = spawnSync(initCommand, initArgs, { encoding: 'utf8' });
  if (init.status !== 0) {
    rmSync(folder, { recursive: true, force: true });
    throw new Error(`initdb failed:\n${init.stdout}${init.stderr}`);
  }
  const port = await freePort();
  const [command, args] = asServerUser(join(bin, 'postgres'), [
    '-D',
    data,
    '-p',
    String(port),
    '-k',
    folder,
    '-c',
    'listen_addresses=127.0.0.1',
    '-c',
    'fsync=off',
    '-c',
    'synchronous_commit=off',
    '-c',
    'full_page_writes=off',
    '-c',
    'max_connections=300',
  ]);
  let output = '';
  const server = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  server.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const adminUrl = `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`;
  const stop = async () => {
    // The postmaster itself is told to stop (runuser passes no signal on): SIGINT is its
    // fast shutdown, where sessions end and nothing waits.
    const pidFile = join(data, 'postmaster.pid');
    if (existsSync(pidFile)) {
      const pid = Number(readFileSync(pidFile, 'utf8').split('\n')[0]);
      if (pid > 0) signalAndWait(pid);
    }
    if (server.exitCode === null && server.signalCode === null) {
      await new Promise((resolve) => {
        server.once('exit', resolve);
        server.kill('SIGINT');
      });
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await waitUntilAnswering(adminUrl, server, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  // From the process started here down: as root that is `runuser`, which stops itself
  // when its child stops, and must be woken as well.
  return {
    adminUrl,
    processes: () => (server.pid === undefined ? [] : processTree(server.pid)),
    freeze: () => signalTree(server.pid, 'SIGSTOP'),
    thaw: () => signalTree(server.pid, 'SIGCONT'),
    stop: async () => {
      // A frozen server would never stop.
      signalTree(server.pid, 'SIGCONT');
      await stop();
    },
  };
}

/** A new empty database on the server, and its address. */
export async function createDatabase(adminUrl: string): Promise<string> {
  const name = `meravo_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
