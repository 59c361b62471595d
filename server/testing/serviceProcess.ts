import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { callerOf, type TestService } from './serviceFixture';

/** The service's entries: one process, and the cluster's primary. */
export const serviceEntry = fileURLToPath(new URL('../serve.ts', import.meta.url));
export const clusterEntry = fileURLToPath(new URL('../cluster/serveCluster.ts', import.meta.url));

export interface ServiceProcess {
  url: string;
  pid: number;
  call: TestService['call'];
  /** Everything the process wrote so far, standard output and error together. */
  output(): string;
  /** Sends the signal and waits until the process has ended: its exit code, or null when a signal ended it. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

export interface Ended {
  code: number | null;
  stdout: string;
  stderr: string;
}

function spawnEntry(entry: string, env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function ended(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('close', (code) => resolve(code)));
}

/**
 * Starts a service entry in a process of its own, on a free port of 127.0.0.1, and waits
 * until it says where it runs. The environment given is laid over the test's own.
 */
export async function startServiceProcess(entry: string, env: NodeJS.ProcessEnv): Promise<ServiceProcess> {
  const child = spawnEntry(entry, env);
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const running = /is running at (http:\/\/\S+)/.exec(output)?.[1];
      if (running) resolve(running);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) =>
      reject(new Error(`the service stopped while starting (${code}):\n${output}`)),
    );
  });
  return {
    url,
    pid: child.pid ?? 0,
    call: callerOf(url),
    output: () => output,
    async stop(signal = 'SIGTERM') {
      const exit = ended(child);
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exit;
    },
  };
}

/** Runs a service entry that is expected to stop by itself (a refused start), and how it ended. */
export function runToEnd(entry: string, env: NodeJS.ProcessEnv): Promise<Ended> {
  const child = spawnEntry(entry, env);
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // A service that starts after all would run on: it is stopped, and the test sees its output.
  child.stdout?.on('data', () => {
    if (stdout.includes('is running at')) child.kill('SIGTERM');
  });
  return ended(child).then((code) => ({ code, stdout, stderr }));
}

/**
 * A second service process beside `service`: on its database and its data folder, with
 * the settings of `env` (laid over the test's environment).
 */
export function startBeside(service: TestService, env: NodeJS.ProcessEnv = {}): Promise<ServiceProcess> {
  return startServiceProcess(serviceEntry, {
    DATA_DIR: service.dataDir,
    DATABASE_URL: service.databaseUrl ?? undefined,
    WEB_ROOT: join(service.dataDir, 'no-web-build'),
    SEED_DEMO: 'false',
    ...env,
  });
}
