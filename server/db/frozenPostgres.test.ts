/*
 * Freezes a running PostgreSQL server under a live service and checks that requests fail quickly
 * with 503, then succeed after the thaw. The service is started once and signed in before the
 * freeze, so the same process and token go through both phases. One-second timeouts keep the
 * frozen phase short.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeOnPostgres } from '../testing/postgresOnly';
import {
  createDatabase,
  postgresBinaries,
  startPostgresServer,
  type PostgresServer,
} from '../testing/postgresServer';
import { signInPrincipal, startTestService, type TestService } from '../testing/serviceFixture';

// A server of its own: freezing the run's shared one would stall every other test file.
describeOnPostgres('a PostgreSQL server that stops answering', {}, () => {
  let postgres: PostgresServer;
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    const bin = postgresBinaries();
    if (bin === null) throw new Error('PostgreSQL is not installed');
    postgres = await startPostgresServer(bin);
    service = await startTestService({
      databaseUrl: await createDatabase(postgres.adminUrl),
      databaseConnectTimeoutSeconds: 1,
      databaseQueryTimeoutSeconds: 1,
    });
    ({ token } = await signInPrincipal(service));
  });
  afterAll(async () => {
    // Thawed first, because a test that failed between freeze and thaw leaves the server frozen
    // while the service and server are being shut down.
    postgres.thaw();
    await service.close();
    await postgres.stop();
  });

  // A function, so that a call sends a new batch: 3 single requests and 12 more, 15 in all.
  const requests = () => [
    service.call('GET', '/api/states_list', { token }),
    service.call('GET', '/api/me', { token }),
    service.call('POST', '/api/auth/authenticate', {
      body: { email: 'u@example.test', password: 'Right#2026' },
    }),
    // More than the pool's connections at once: some wait for a connection that never frees.
    ...Array.from({ length: 12 }, () => service.call('GET', '/api/states_list', { token })),
  ];

  it('answers 503 with Retry-After while frozen, and serves again once it runs, without a restart', async () => {
    // Shows that the request works before the freeze, so a later 503 comes from the freeze.
    expect((await service.call('GET', '/api/states_list', { token })).status).toBe(200);
    postgres.freeze();
    const frozen = await Promise.all(requests());
    postgres.thaw();
    expect(frozen.map((a) => a.status)).toEqual(frozen.map(() => 503));
    expect(frozen[0]?.headers.get('retry-after')).toBe('5');
    expect(frozen[0]?.json).toEqual({ status_code: 503, message: expect.stringContaining('unavailable') });

    // The same batch must now succeed, so connections lost to the timeouts may not stay stuck in
    // the pool.
    const thawed = await Promise.all(requests());
    expect(thawed.map((a) => a.status)).toEqual(thawed.map(() => 200));
  });
});
