/*
 * Checks the Prometheus output end to end: first for one in-process service, then for a cluster of
 * two processes whose counts must be summed. The tests make a known number of calls, fetch the
 * metrics text and pick single values from it with `sample`. The cluster part needs PostgreSQL and
 * runs the service as a separate process.
 */
import { get } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInPrincipal, startTestService, type TestService } from '../../testing/serviceFixture';
import { createDatabase } from '../../testing/postgresServer';
import { describeOnPostgres } from '../../testing/postgresOnly';
import { clusterEntry, startServiceProcess, type ServiceProcess } from '../../testing/serviceProcess';
import { testPostgresAdminUrl } from '../../testing/testDatabase';
import { freePort } from '../../testing/freePort';

/** The value of one sample of the Prometheus text, or undefined when it is not there. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  for (const line of text.split('\n')) {
    // Splits a line such as `meravo_uploads_total{kind="avatar"} 1` into name, labels and value.
    // HELP and TYPE lines start with `#` and so don't match.
    const match = /^([a-z_:]+)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const found = Object.fromEntries(
      [...(match[2] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    );
    // The labels asked for may be a subset of those on the line, and the first line that fits
    // wins, so a loose query must fit one series only.
    if (Object.entries(labels).every(([key, value]) => found[key] === value)) return Number(match[3]);
  }
  return undefined;
}

const avatar = () => {
  const form = new FormData();
  const png = PNG.sync.write(new PNG({ width: 4, height: 4 }));
  form.append('avatar', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
  return form;
};

describe('metrics of one process', () => {
  let service: TestService;
  let metricsUrl: string;
  beforeAll(async () => {
    // Port 0 lets the system choose a free one. With one failure allowed per e-mail address, the
    // second wrong password is already answered 429.
    service = await startTestService({ metricsPort: 0, signInMaxFailuresPerEmail: 1 });
    metricsUrl = service.server.metricsUrl ?? '';
  });
  afterAll(() => service.close());

  it('counts requests by route pattern and status, sign-ins by outcome, uploads and their bytes', async () => {
    // This is the one successful sign-in that the outcome counts below expect.
    const { token } = await signInPrincipal(service);
    for (let i = 0; i < 3; i++) await service.call('GET', '/healthz');
    await service.call('GET', '/api/member/101', { token });
    // Sent without a token, to produce a 401 under a known route.
    await service.call('GET', '/api/me');
    const signIn = (password: string) =>
      service.call('POST', '/api/auth/authenticate', { body: { email: 'u@example.test', password } });
    expect((await signIn('Wrong#2026')).status).toBe(401);
    expect((await signIn('Wrong#2026')).status).toBe(429);
    const form = avatar();
    expect((await service.call('POST', '/api/update_avatar', { raw: form, token })).status).toBe(200);

    const text = await (await fetch(metricsUrl)).text();
    const requests = (route: string, status: string, method = 'GET') =>
      sample(text, 'meravo_http_requests_total', { method, route, status });
    expect(requests('/healthz', '200')).toBe(3);
    expect(requests('/api/member/:id', '200')).toBe(1);
    expect(requests('/api/me', '401')).toBe(1);
    // Asked by route alone: the three calls share method and status, so they form one series with
    // a count of 3.
    expect(sample(text, 'meravo_http_request_duration_seconds_count', { route: '/healthz' })).toBe(3);
    expect(
      ['success', 'refused', 'limited'].map((outcome) => sample(text, 'meravo_sign_ins_total', { outcome })),
    ).toEqual([1, 1, 1]);
    expect(sample(text, 'meravo_uploads_total', { kind: 'avatar' })).toBe(1);
    // Measures the whole multipart request by its Content-Length, not the image alone, so only a
    // lower bound is checked.
    expect(sample(text, 'meravo_upload_bytes_total', { kind: 'avatar' })).toBeGreaterThan(100);
    expect(sample(text, 'meravo_db_query_duration_seconds_count', { operation: 'get' })).toBeGreaterThan(0);
    expect(sample(text, 'meravo_nodejs_eventloop_lag_seconds')).toBeGreaterThanOrEqual(0);
    // The gauge sets no value when the database has no pool, so outside PostgreSQL the sample is
    // absent rather than 0.
    const open = sample(text, 'meravo_db_pool_connections', { state: 'open' });
    if (service.db.dialect === 'postgres') expect(open).toBeGreaterThan(0);
    else expect(open).toBeUndefined();
    // Raw paths with their ids are never labels.
    expect(text).not.toContain('/api/member/101');
  });

  it('serves nothing but /metrics on its listener, and nothing on the service port', async () => {
    expect((await fetch(metricsUrl.replace('/metrics', '/'))).status).toBe(404);
    expect((await service.call('GET', '/metrics')).status).toBe(404);
  });

  it('has no listener and counts nothing without METRICS_PORT', async () => {
    // Started with no `metricsPort`, unlike the shared service above.
    const plain = await startTestService({ databaseUrl: null });
    try {
      expect(plain.server.metricsUrl).toBeNull();
      expect(plain.server.app.metrics).toBeNull();
    } finally {
      await plain.close();
    }
  });
});

/** A request on a connection of its own, which the cluster's primary hands to its next process. */
function onNewConnection(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a fresh agent; a reused connection would keep every request
    // on the same process.
    get(url, { agent: false }, (response) => {
      // The body has to be consumed, or `end` would not fire and the promise would stay pending.
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    }).on('error', reject);
  });
}

describeOnPostgres('metrics of a cluster', { timeout: 90_000 }, () => {
  let work: string;
  let cluster: ServiceProcess;
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'meravo-metrics-'));
    // A database and folders of its own keep this cluster apart from other tests.
    cluster = await startServiceProcess(clusterEntry, {
      DATABASE_URL: await createDatabase(testPostgresAdminUrl() ?? ''),
      DATA_DIR: join(work, 'data'),
      WEB_ROOT: join(work, 'web'),
      SEED_DEMO: 'false',
      SERVICE_PROCESSES: '2',
      METRICS_PORT: String(await freePort()),
    });
  });
  afterAll(async () => {
    await cluster?.stop();
    await rm(work, { recursive: true, force: true });
  });

  it('are served by the primary with every process’s counts', async () => {
    // The metrics address is read from the line the cluster prints at its start.
    const url = /Metrics are served at (\S+)/.exec(cluster.output())?.[1] ?? '';
    const requests = 10;
    // One at a time, each checked, so exactly ten answered requests stand behind the sum.
    for (let i = 0; i < requests; i++) expect(await onNewConnection(`${cluster.url}/healthz`)).toBe(200);
    const text = await (await fetch(url)).text();
    // Connections go to the processes in turn: the sum is the whole only with every process in it.
    expect(sample(text, 'meravo_http_requests_total', { route: '/healthz', status: '200' })).toBe(requests);
  });
});
