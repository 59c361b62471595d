import cluster, { type Worker } from 'node:cluster';
import { isListening } from './messages';
import { RestartDelay } from './restartDelay';

export interface PrimaryOptions {
  processes: number;
  /** The script each service process runs. */
  entry: string;
  /** Called once, when every process has accepted requests, with the address they serve. */
  onServing(url: string): void;
  /** How long a process gets to finish its requests when told to stop. */
  shutdownDeadlineSeconds: number;
}

interface Slot {
  worker: Worker | null;
  /** Whether `worker` has said it serves. */
  serving: boolean;
  startedAt: number;
  delay: RestartDelay;
  timer: NodeJS.Timeout | null;
}

/** Past their own deadline, the time processes get to close their database before they are killed. */
const CLOSE_GRACE_MS = 5_000;

/**
 * Keeps `processes` service processes running on one port. The first starts alone, so
 * that bringing the schema up to date and any first filling happen once; the others
 * start as soon as it serves, and where to open the service is told once all serve. A
 * process that stops is replaced, later and later while it keeps stopping right away; if
 * the first cannot start, neither does the whole (its own message says why). SIGINT or
 * SIGTERM is passed on to every process; the primary waits for them all and exits 0 when
 * each ended cleanly.
 */
export function runPrimary(options: PrimaryOptions): void {
  cluster.setupPrimary({ exec: options.entry });
  const slots: Slot[] = Array.from({ length: options.processes }, () => ({
    worker: null,
    serving: false,
    startedAt: 0,
    delay: new RestartDelay(),
    timer: null,
  }));
  let serving = false;
  /** Slots whose process has served at least once: where to open the service is told when all have. */
  const listened = new Set<Slot>();
  let announced = false;
  let stopping = false;
  let cleanStop = true;

  const start = (slot: Slot): void => {
    slot.timer = null;
    const worker = cluster.fork();
    slot.worker = worker;
    slot.serving = false;
    slot.startedAt = Date.now();
    worker.on('message', (message: unknown) => {
      if (!isListening(message)) return;
      slot.serving = true;
      listened.add(slot);
      if (!serving) {
        serving = true;
        for (const other of slots) if (other !== slot) start(other);
      }
      if (!announced && listened.size === slots.length) {
        announced = true;
        options.onServing(message.url);
      }
    });
    worker.on('exit', (code: number | null, signal: string | null) => {
      slot.worker = null;
      if (stopping) {
        // One still starting had nothing in flight: the signal may end it before it can drain.
        if (code !== 0 && slot.serving) cleanStop = false;
        if (slots.every((s) => s.worker === null)) process.exit(cleanStop ? 0 : 1);
        return;
      }
      if (!serving) process.exit(code || 1);
      const wait = slot.delay.after(Date.now() - slot.startedAt);
      const how = signal ? `on ${signal}` : `with exit code ${code}`;
      console.error(
        `Service process ${worker.process.pid} stopped ${how}; a new one starts in ${(wait / 1000).toFixed(2)} s.`,
      );
      slot.timer = setTimeout(() => start(slot), wait);
    });
  };

  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    for (const slot of slots) if (slot.timer) clearTimeout(slot.timer);
    const running = slots.flatMap((slot) => (slot.worker ? [slot.worker] : []));
    if (running.length === 0) process.exit(0);
    for (const worker of running) worker.process.kill('SIGTERM');
    setTimeout(
      () => {
        for (const worker of running) if (!worker.isDead()) worker.process.kill('SIGKILL');
      },
      options.shutdownDeadlineSeconds * 1000 + CLOSE_GRACE_MS,
    ).unref();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);

  const [first] = slots;
  if (!first) throw new Error('A cluster needs at least one process.');
  start(first);
}
