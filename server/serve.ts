import cluster from 'node:cluster';
import { announce } from './announce';
import type { ListeningMessage } from './cluster/messages';
import { loadConfig, type ServerConfig } from './config';
import { NewerDatabaseError } from './db/migrate';
import { stopOnSignals } from './ops/shutdown';
import { StartupError } from './startupError';
import { startServer, type RunningServer } from './startServer';

/**
 * A setting or data folder the service cannot work with (a newer release's among them)
 * is a setting to fix, not a fault: it stops the start with one line that names it.
 */
async function start(): Promise<{ config: ServerConfig; server: RunningServer }> {
  try {
    const config = loadConfig(process.env);
    const stopper = stopOnSignals(config.shutdownDeadlineSeconds);
    const server = await startServer(config);
    stopper.serving(server.app);
    return { config, server };
  } catch (error) {
    if (error instanceof StartupError || error instanceof NewerDatabaseError) {
      console.error(`Meravo cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

const { config, server } = await start();

// In a cluster the primary tells where to open the service, once for all its processes.
if (cluster.isWorker) process.send?.({ kind: 'listening', url: server.url } satisfies ListeningMessage);
else announce(server.url, config, '', server.metricsUrl ?? undefined);
