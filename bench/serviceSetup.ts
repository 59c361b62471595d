import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { isBenchReady, type BenchReady } from './serviceProtocol';

export interface RunningSetup {
  ready: BenchReady;
  /** The process started here: the service, or the cluster's primary with its processes below it. */
  pid: number;
  stop(): Promise<void>;
}

export interface SetupOptions {
  dataDir: string;
  /** Unset: the SQLite file in the data folder. */
  databaseUrl?: string;
  /** Above 1: that many processes through the cluster's primary. */
  processes: number;
  /** Times the demo data, for a database the service seeds itself. */
  scale: number;
}

/** Starts the bench's service as the options say and waits until it serves. */
export async function startSetup(options: SetupOptions): Promise<RunningSetup> {
  const script = options.processes > 1 ? './serviceCluster.ts' : './serviceServer.ts';
  const child = fork(fileURLToPath(new URL(script, import.meta.url)), {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: {
      ...process.env,
      DATA_DIR: options.dataDir,
      DATABASE_URL: options.databaseUrl,
      BENCH_PROCESSES: String(options.processes),
      DEMO_SCALE: String(options.scale),
    },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const ready = await new Promise<BenchReady>((resolve, reject) => {
    child.on('message', (message) => {
      if (isBenchReady(message)) resolve(message);
    });
    child.once('exit', (code) => reject(new Error(`the bench server stopped (${code})`)));
  });
  return {
    ready,
    pid: child.pid ?? ready.pid,
    async stop() {
      child.disconnect();
      await exited;
    },
  };
}
