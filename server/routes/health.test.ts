/*
 * Checks the two probe endpoints against running services: `/healthz` has to stay at 200
 * throughout, while `/readyz` turns to 503 for another schema version, a stopping process or a
 * database that does not answer. `probes` asks both and the result is compared whole with `ready`
 * or `notReady`. The first suite shares one service, so its schema test puts the version back and
 * its stop test uses a service of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  postgresBinaries,
  startPostgresServer,
  createDatabase,
  type PostgresServer,
} from '../testing/postgresServer';
import { describeOnPostgres } from '../testing/postgresOnly';
import { startTestService, type TestService } from '../testing/serviceFixture';

async function probes(service: TestService): Promise<[number, unknown, number, unknown]> {
  const [health, ready] = await Promise.all([
    service.call('GET', '/healthz'),
    service.call('GET', '/readyz'),
  ]);
  return [health.status, health.json, ready.status, ready.json];
}

const up = [200, { status: 'ok' }];
/**
 * The `up` half is spread into both expectations, so `notReady` also demands that the process is
 * up: 200 and `ok` first, then 503 and `unavailable`.
 */
const ready = [...up, 200, { status: 'ok' }];
const notReady = [...up, 503, { status: 'unavailable' }];

describe('health and readiness', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('tells a word each, uncached, outside the API', async () => {
    expect(await probes(service)).toEqual(ready);
    const answer = await service.call('GET', '/readyz');
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect((await service.call('GET', '/api/healthz')).status).toBe(404);
  });

  it('is not ready while the schema is not the one of this code, and is again once it is', async () => {
    const sqlite = service.db.dialect === 'sqlite';
    const current = sqlite
      ? ((await service.db.get<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0)
      : ((await service.db.get<{ version: number }>('SELECT version FROM migration_version'))?.version ?? 0);
    const setVersion = (version: number) =>
      sqlite
        ? service.db.exec(`PRAGMA user_version = ${version}`)
        : service.db.run('UPDATE migration_version SET version = CAST(? AS integer)', [version]);
    // One below and one above: were the current version 7, both 6 and 8 must read as not ready, so
    // a newer schema is refused just like an older one.
    for (const other of [current - 1, current + 1]) {
      await setVersion(other);
      expect(await probes(service)).toEqual(notReady);
    }
    await setVersion(current);
    expect(await probes(service)).toEqual(ready);
  });

  it('is not ready once the process stops, though it is still up', async () => {
    const other = await startTestService({ databaseUrl: null });
    try {
      expect(await probes(other)).toEqual(ready);
      other.server.app.readiness.stop();
      expect(await probes(other)).toEqual(notReady);
    } finally {
      await other.close();
    }
  });
});

describeOnPostgres('readiness while the database does not answer', { timeout: 90_000 }, () => {
  let postgres: PostgresServer;
  let service: TestService;
  beforeAll(async () => {
    postgres = await startPostgresServer(postgresBinaries() ?? '');
    service = await startTestService({
      databaseUrl: await createDatabase(postgres.adminUrl),
      readyTimeoutMs: 300,
    });
  });
  // Thawing comes first, as a test that failed between `freeze` and `thaw` leaves the database
  // paused while the service closes. The optional calls cover a setup that failed before
  // assigning. After a passing test the server has already been stopped, so `thaw` and `stop` both
  // have to accept that.
  afterAll(async () => {
    postgres?.thaw();
    await service?.close();
    await postgres?.stop();
  });

  it('answers 503 while the database is paused and when it is gone, and the process stays up', async () => {
    expect(await probes(service)).toEqual(ready);
    postgres.freeze();
    // Each probe gives up after its own timeout; the one hanging query is not repeated per probe.
    for (let probe = 0; probe < 3; probe++) expect(await probes(service)).toEqual(notReady);
    postgres.thaw();
    expect(await probes(service)).toEqual(ready);
    await postgres.stop();
    expect(await probes(service)).toEqual(notReady);
  });
});
