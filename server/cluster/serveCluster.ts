/*
 * Starts the service as a cluster: it loads the settings, starts the metrics listener and then
 * hands over to `runPrimary`, which forks the processes that run `serve.ts`. The order matters,
 * because a `StartupError` from either of the first two steps ends the start with exit code 1
 * before anything is forked.
 */
import { fileURLToPath } from 'node:url';
import { AggregatorRegistry } from 'prom-client';
import { announce } from '../announce';
import { loadConfig } from '../config';
import { startMetricsListener } from '../startServer';
import { StartupError } from '../startupError';
import { runPrimary } from './primary';
import { clusterProcesses } from './settings';

/** Settings that cannot work stop the start with one line, before any process is started. */
function settings() {
  try {
    const config = loadConfig(process.env);
    return { config, processes: clusterProcesses(config) };
  } catch (error) {
    // `process.exit` does not return, so whoever calls `settings` gets both values or nothing.
    if (error instanceof StartupError) {
      console.error(`Meravo cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

const { config, processes } = settings();
// By now the settings have loaded and the process count is known, while no listener or process has
// been started.
if (process.argv.includes('--check-settings')) process.exit(0);

// The primary serves every process's metrics together, asked of each when scraped.
const aggregator = new AggregatorRegistry();
const metrics = await startMetricsListener(
  config,
  () => aggregator.clusterMetrics(),
  aggregator.contentType,
).catch((error: unknown) => {
  // Other errors are unexpected, so they keep their stack instead of being cut down to one line.
  if (!(error instanceof StartupError)) throw error;
  console.error(`Meravo cannot start: ${error.message}`);
  process.exit(1);
});
runPrimary({
  processes,
  shutdownDeadlineSeconds: config.shutdownDeadlineSeconds,
  entry: fileURLToPath(new URL('../serve.ts', import.meta.url)),
  onServing: (url) =>
    announce(url, config, ` with ${processes} service process${processes === 1 ? '' : 'es'}`, metrics?.url),
});
