import { StartupError } from '../startupError';

/** More processes than this mostly add database connections, not throughput. */
export const MAX_SERVICE_PROCESSES = 8;

export interface ClusterSettings {
  /** Service processes kept running side by side on the one port. */
  processes: number;
}

type Env = Record<string, string | undefined>;

/**
 * The settings of a start with several service processes. They share one database, which
 * must be PostgreSQL: the SQLite file is for one process on one machine.
 */
export function loadClusterSettings(env: Env, cores: number): ClusterSettings {
  if ((env.DATABASE_URL ?? '').trim() === '') {
    throw new StartupError(
      'several service processes need a PostgreSQL database: set DATABASE_URL to its postgres:// address, or run one process on the SQLite file with npm start',
    );
  }
  const raw = (env.SERVICE_PROCESSES ?? '').trim();
  if (raw === '') return { processes: Math.max(1, Math.min(cores, MAX_SERVICE_PROCESSES)) };
  const processes = Number(raw);
  if (!/^[0-9]+$/.test(raw) || processes < 1 || processes > MAX_SERVICE_PROCESSES) {
    throw new StartupError(
      `SERVICE_PROCESSES must be a whole number from 1 to ${MAX_SERVICE_PROCESSES}, not "${env.SERVICE_PROCESSES}"`,
    );
  }
  return { processes };
}
