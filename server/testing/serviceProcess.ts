import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { callerOf, type TestService } from './serviceFixture';

/** The service's entries: one process, and the cluster's primary. */
export const serviceEntry = fileURLToPath(new URL('../main.ts', import.meta.url));
export const clusterEntry = fileURLToPath(new URL('../cluster/main.ts', import.meta.url));

export interface ServiceProcess {
  url: string;
  pid: number;
  call: TestService['call'];
  /** Everything the process wrote so far, standard output and error together. */
  output(): string;
  /** Settles once the output holds the pattern (at once when it does already); fails when the process ends first. */
  outputMatching(pattern: RegExp): Promise<RegExpExecArray>;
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
  const read = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on('data', read);
  child.stderr?.on('data', read);
  const outputMatching = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const check = () => {
        const match = pattern.exec(output);
        if (!match) return false;
        child.stdout?.off('data', check);
        child.stderr?.off('data', check);
        child.off('exit', gone);
        resolve(match);
        return true;
      };
      const gone = (code: number | null) =>
        reject(new Error(`the service stopped (${code}) before writing ${pattern}:\n${output}`));
      if (check()) return;
      child.stdout?.on('data', check);
      child.stderr?.on('data', check);
      child.once('exit', gone);
    });
  const running = await outputMatching(/is running at (http:\/\/\S+)/);
  const url = running[1] ?? '';
  return {
    url,
    pid: child.pid ?? 0,
    call: callerOf(url),
    output: () => output,
    outputMatching,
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
