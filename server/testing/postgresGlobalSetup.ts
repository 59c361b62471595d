import { postgresBinaries, startPostgresServer } from './postgresServer';
import { POSTGRES_ADMIN_URL_ENV } from './testDatabase';

/**
 * Starts the one PostgreSQL server of the test run; the test files, started after, find
 * its address in their environment. Without PostgreSQL installed, the run fails at once.
 */
export default async function setup(): Promise<() => Promise<void>> {
  const bin = postgresBinaries();
  if (bin === null) {
    throw new Error(
      'The tests on PostgreSQL need a PostgreSQL server installed (the Debian package "postgresql", ' +
        'or POSTGRES_BIN naming the folder of its programs), and none was found.',
    );
  }
  const server = await startPostgresServer(bin);
  process.env[POSTGRES_ADMIN_URL_ENV] = server.adminUrl;
  return async () => {
    delete process.env[POSTGRES_ADMIN_URL_ENV];
    await server.stop();
  };
}
