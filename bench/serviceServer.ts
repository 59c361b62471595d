/**
 * The service under load for bench/service.ts, in a process of its own so the load
 * loop does not share its event loop: the data in the folder DATA_DIR (and in the
 * database of DATABASE_URL when set), plus a bare route that answers fixed JSON of a
 * given size (the floor). Tells its parent the address, demo tokens and the ids the
 * scenarios need over IPC; as one of the cluster's processes it tells the cluster's
 * primary, and shares its port.
 */
import cluster from 'node:cluster';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyReply } from 'fastify';
import { buildApp } from '../server/buildApp';
import { SignInLimiter } from '../server/auth/signInLimiter';
import { loadConfig } from '../server/config';
import type { ListeningMessage } from '../server/cluster/messages';
import type { BenchFacts, BenchReady } from './serviceProtocol';

const TOKENS = 8;
const MAX_FLOOR_BYTES = 4_000_000;

const dataDir = process.env.DATA_DIR;
if (!dataDir) throw new Error('The bench server needs DATA_DIR.');
const building = performance.now();
const app = await buildApp({
  ...loadConfig({
    DATABASE_URL: process.env.DATABASE_URL,
    DEMO_SCALE: process.env.DEMO_SCALE,
    SQLITE_READ_THREADS: process.env.SQLITE_READ_THREADS,
  }),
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

// The floor answers a body of the size of the endpoint it stands beside, made once per size.
const floors = new Map<number, string>();
const floorBody = (bytes: number): string => {
  let body = floors.get(bytes);
  if (body === undefined) {
    const fill = Math.max(0, Math.min(MAX_FLOOR_BYTES, bytes) - '{"data":""}'.length);
    body = `{"data":"${'x'.repeat(fill)}"}`;
    floors.set(bytes, body);
  }
  return body;
};
const floor = async (request: { params: { bytes: string } }, reply: FastifyReply) =>
  reply.type('application/json; charset=utf-8').send(floorBody(Number(request.params.bytes) || 0));
app.get<{ Params: { bytes: string } }>('/bench/floor/:bytes', floor);
app.post<{ Params: { bytes: string } }>('/bench/floor/:bytes', floor);

// A change to one clinic that leaves it as it was: what the processes keep of the panels must go.
app.post('/bench/panel-change', async () => {
  await app.db.run('UPDATE providers SET short_name = short_name WHERE id = (SELECT min(id) FROM providers)');
  return { changed: true };
});

await app.listen({ host: '127.0.0.1', port: 0 });
// performance.now() counts from the process's start.
const start = { buildMs: performance.now() - building, listeningMs: performance.now() };
const { port } = app.server.address() as AddressInfo;

const tokens: string[] = [];
for (let i = 0; i < TOKENS; i += 1) {
  const signIn = await app.inject({
    method: 'POST',
    url: '/api/auth/authenticate',
    payload: { email: 'principal@demo.meravo.test', password: app.config.demoPassword },
  });
  tokens.push((signIn.json() as { token: string }).token);
}

async function facts(): Promise<BenchFacts> {
  const db = app.db;
  const city = await db.get<{ state_id: number; district_id: number; city_id: number }>(
    `SELECT d.state_id, c.district_id, c.city_id FROM cities c JOIN districts d USING (district_id)
      WHERE c.city_name = 'Shah Alam'`,
  );
  const principal = await db.get<{ member_id: number; mapping_id: number }>(
    `SELECT m.member_id, m.mapping_id FROM users u JOIN members m USING (member_id) WHERE u.email = ?`,
    ['principal@demo.meravo.test'],
  );
  if (!city || !principal) throw new Error('The demo data has no Shah Alam or no principal.');
  const family = await db.values<[number]>('SELECT member_id FROM members WHERE mapping_id = ? ORDER BY 1', [
    principal.mapping_id,
  ]);
  const towns = await db.values<[number, number, number]>(
    'SELECT d.state_id, c.district_id, c.city_id FROM cities c JOIN districts d USING (district_id) ORDER BY 3',
  );
  const areas = await db.values<[number, number, number, number]>(
    `SELECT d.state_id, c.district_id, c.city_id, a.area_id
       FROM areas a JOIN cities c USING (city_id) JOIN districts d USING (district_id)
      WHERE a.area_id % 7 = 0 ORDER BY 4`,
  );
  const centres = await db.values<[number, number]>(
    'SELECT latitude, longitude FROM cities ORDER BY city_id',
  );
  const types = await db.values<[number]>('SELECT type_id FROM provider_types ORDER BY 1');
  return {
    payorCode: 'AMC01',
    principalId: principal.member_id,
    familyIds: family.map(([id]) => id),
    mappingId: principal.mapping_id,
    city: { stateId: city.state_id, districtId: city.district_id, cityId: city.city_id },
    towns,
    areas,
    townCentres: centres,
    providerTypes: types.map(([id]) => id),
    signIn: { email: 'principal@demo.meravo.test', password: app.config.demoPassword },
  };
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
  tokens,
  facts: await facts(),
  reservationMs: await reservationMs(),
  pid: process.pid,
  start,
};
process.send?.(ready);
if (cluster.isWorker) process.send?.({ kind: 'listening', url: ready.url } satisfies ListeningMessage);

const stop = () => void app.close().then(() => process.exit(0));
process.on('disconnect', stop);
process.once('SIGTERM', stop);
