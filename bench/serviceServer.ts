/**
 * The service under load for bench/service.ts, in a process of its own so the load
 * loop does not share its event loop: the demo data in the folder DATA_DIR (and in the
 * database of DATABASE_URL when set), plus a bare route that answers fixed JSON (the
 * floor). Tells its parent the address, a demo token and the paths to load over IPC; as
 * one of the cluster's processes it tells the cluster's primary, and shares its port.
 */
import cluster from 'node:cluster';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyReply } from 'fastify';
import { buildApp } from '../server/buildApp';
import { SignInLimiter } from '../server/auth/signInLimiter';
import { loadConfig } from '../server/config';
import type { ListeningMessage } from '../server/cluster/messages';
import type { BenchReady } from './serviceProtocol';

const dataDir = process.env.DATA_DIR;
if (!dataDir) throw new Error('The bench server needs DATA_DIR.');
const app = await buildApp({
  ...loadConfig({ DATABASE_URL: process.env.DATABASE_URL }),
  port: 0,
  dataDir,
  webRoot: join(dataDir, 'no-web-build'),
  seedDemo: true,
  // Attempts in flight count until they succeed: the load's parallel sign-ins of one account must all pass.
  signInMaxFailuresPerEmail: 100_000,
  signInMaxFailuresPerClient: 100_000,
  signInQueuedPerAccount: 100_000,
  // The load comes from a few local processes at high concurrency.
  maxConnectionsPerClient: 100_000,
});

// Each floor answers the body of the endpoint it stands beside, so sizes match.
const floors = new Map<string, string>();
const floor = async (request: { params: { name: string } }, reply: FastifyReply) =>
  reply.type('application/json; charset=utf-8').send(floors.get(request.params.name) ?? '{}');
app.get<{ Params: { name: string } }>('/bench/floor/:name', floor);
app.post<{ Params: { name: string } }>('/bench/floor/:name', floor);

await app.listen({ host: '127.0.0.1', port: 0 });
const { port } = app.server.address() as AddressInfo;

const signIn = await app.inject({
  method: 'POST',
  url: '/api/auth/authenticate',
  payload: { email: 'principal@demo.meravo.test', password: app.config.demoPassword },
});
const token = (signIn.json() as { token: string }).token;

const city = await app.db.get<{ state_id: number; district_id: number; city_id: number }>(
  `SELECT d.state_id, c.district_id, c.city_id FROM cities c JOIN districts d USING (district_id)
    WHERE c.city_name = 'Shah Alam'`,
);
if (!city) throw new Error('The demo data has no Shah Alam.');

const paths: Record<string, string> = {
  me: '/api/me',
  member: '/api/member/10001',
  providers: `/api/providers?page=1&provider_type=0&payor_code=AMC01&keyword=null&state_id=${city.state_id}&district_id=${city.district_id}&city_id=${city.city_id}`,
  'nearby 5 km (map)': '/api/nearby_providers/3.139/101.6869/5/AMC01/1/null',
  'nearby 50 km (list)': '/api/nearby_providers/3.139/101.6869/50/AMC01/0/null',
};
for (const [name, url] of Object.entries(paths)) {
  const answer = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
  floors.set(encodeURIComponent(name), answer.body);
}

const posts: BenchReady['posts'] = {
  'sign-in': {
    path: '/api/auth/authenticate',
    body: { email: 'principal@demo.meravo.test', password: app.config.demoPassword },
  },
};
for (const [name, { path, body }] of Object.entries(posts)) {
  const answer = await app.inject({ method: 'POST', url: path, payload: body as Record<string, unknown> });
  floors.set(encodeURIComponent(name), answer.body);
}

/** What writing a sign-in attempt down and taking it back costs, apart from the password hash. */
async function reservationMs(): Promise<number> {
  const limiter = new SignInLimiter(app.db, {
    maxFailuresPerEmail: 5,
    maxFailuresPerClient: 20,
    windowMinutes: 15,
    slowdownAfterFailures: 3,
    slowdownMaxMs: 4000,
    maxChecksPerDay: 50,
  });
  const rounds = 2000;
  const start = performance.now();
  for (let i = 0; i < rounds; i += 1) {
    const attempt = await limiter.reserve('bench@example.test', '127.0.0.9', null);
    if (attempt.allowed) await attempt.succeeded();
  }
  return (performance.now() - start) / rounds;
}

const ready: BenchReady = {
  kind: 'bench-ready',
  url: `http://127.0.0.1:${port}`,
  token,
  paths,
  posts,
  reservationMs: await reservationMs(),
};
process.send?.(ready);
if (cluster.isWorker) process.send?.({ kind: 'listening', url: ready.url } satisfies ListeningMessage);

const stop = () => void app.close().then(() => process.exit(0));
process.on('disconnect', stop);
process.once('SIGTERM', stop);
