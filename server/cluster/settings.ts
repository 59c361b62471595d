import type { ServerConfig } from '../config';
import { StartupError } from '../startupError';

/**
 * How many service processes a cluster start runs. They share one database, which must
 * be PostgreSQL: the SQLite file is for one process on one machine.
 */
export function clusterProcesses(config: ServerConfig): number {
  if (config.databaseUrl === null) {
    throw new StartupError(
      'several service processes need a PostgreSQL database: set DATABASE_URL to its postgres:// address, or run one process on the SQLite file with npm start',
    );
  }
  return config.serviceProcesses;
}
