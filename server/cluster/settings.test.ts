/*
 * Checks how the number of service processes follows from `SERVICE_PROCESSES`, the core count and
 * the database, by passing what `loadConfig` returns to `clusterProcesses`.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { StartupError } from '../startupError';
import { clusterProcesses } from './settings';

const database = { DATABASE_URL: 'postgres://meravo@db.example/meravo' };

describe('the settings of several service processes', () => {
  // Unset or empty, the number follows the cores up to 8, so 64 cores give 8. A number that is
  // given wins over the cores: 8 stays 8 on 2 cores.
  it.each([
    [undefined, 1, 1],
    [undefined, 4, 4],
    [undefined, 64, 8],
    ['', 64, 8],
    ['3', 64, 3],
    ['8', 2, 8],
  ])('SERVICE_PROCESSES=%j on %i cores: %i processes', (value, cores, processes) => {
    expect(clusterProcesses(loadConfig({ ...database, SERVICE_PROCESSES: value }, cores))).toBe(processes);
  });

  it.each(['0', '9', 'two', '1.5', '-2', '0x4', '1e0'])(
    'refuses SERVICE_PROCESSES=%j, naming it',
    (value) => {
      expect(() => loadConfig({ ...database, SERVICE_PROCESSES: value }, 4)).toThrow(
        new StartupError(`SERVICE_PROCESSES must be a whole number from 1 to 8, not "${value}"`),
      );
    },
  );

  it('refuses to run without a PostgreSQL database', () => {
    // A blank address counts as none, just like a missing one.
    for (const env of [{}, { DATABASE_URL: '  ' }]) {
      expect(() => clusterProcesses(loadConfig(env, 4))).toThrow(
        /need a PostgreSQL database: set DATABASE_URL/,
      );
    }
  });
});
