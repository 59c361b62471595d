/**
 * The bench's service on BENCH_PROCESSES processes through the cluster's own primary, as
 * `npm run start:cluster` runs it; tells its parent the ready message of its processes
 * once all of them serve, and stops them all when the parent lets go.
 */
import cluster from 'node:cluster';
import { fileURLToPath } from 'node:url';
import { runPrimary } from '../server/cluster/primary';
import { isBenchReady, type BenchReady } from './serviceProtocol';

let ready: BenchReady | undefined;
cluster.on('message', (_worker, message: unknown) => {
  if (isBenchReady(message)) ready ??= message;
});
runPrimary({
  processes: Number(process.env.BENCH_PROCESSES),
  entry: fileURLToPath(new URL('./serviceServer.ts', import.meta.url)),
  onServing: () => process.send?.(ready),
  shutdownDeadlineSeconds: 20,
});
process.on('disconnect', () => process.kill(process.pid, 'SIGTERM'));
