/**
 * The write path and the file stores: profile updates and avatar uploads (each answered
 * only once on the disk: SQLite with synchronous=FULL, synced files, PostgreSQL commits),
 * and reads of the uploaded avatars, on SQLite with the folder store and on PostgreSQL
 * with the folder store and with the database store, in one process and in four. Each
 * concurrent client is a user of its own, since a user has one upload in flight at a time.
 * Prints; asserts nothing.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAccount } from '../../server/auth/accounts';
import { openPostgres } from '../../server/db/postgres';
import type { Db } from '../../server/db/sql';
import { openSqliteFile, SqliteDb } from '../../server/db/sqlite';
import { createDatabase, postgresBinaries, startPostgresServer } from '../../server/testing/postgresServer';
import {
  clusterEntry,
  serviceEntry,
  startServiceProcess,
  type ServiceProcess,
} from '../../server/testing/serviceProcess';

const CLIENTS = 16;
const RUN_MS = 3000;
const AVATAR_BYTES = 64 * 1024;
/** Just under the upload limit of 10 MB. */
const BIG_BYTES = 10 * 1024 * 1024 - 1024;
const PASSWORD = 'Bench#2026';

/**
 * One line of the printed table. A null `databaseUrl` means the SQLite file in the set-up's own
 * data folder, and more than one process starts the cluster entry instead of the single service.
 */
interface Setup {
  title: string;
  databaseUrl: string | null;
  fileStore: 'folder' | 'database';
  processes: number;
}

/**
 * The rate and the p99 cover only requests answered with the expected status; all others count in
 * `errors`.
 */
interface Result {
  perSecond: number;
  p99Ms: number;
  errors: number;
}

interface User {
  memberId: number;
  userId: number;
  token: string;
}

/**
 * Shared by all set-ups and destroyed after the last one. Twice as many sockets as clients means
 * that no request queues inside the agent, which would count as the service's latency.
 */
const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS * 2 });

/**
 * Resolves with whatever status comes back, so callers must check it; only a failed connection or
 * a broken answer rejects. Reading the body to its end frees the socket for the next request.
 */
function send(url: string, method: string, headers: Record<string, string | number>, body?: Buffer) {
  return new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
    const req = request(url, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Runs one request loop per client for RUN_MS; a request counts when answered with `ok`. */
async function load(ok: number, once: (client: number) => Promise<number>): Promise<Result> {
  const latencies: number[] = [];
  let errors = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      // Each client sends its next request only after the last was answered, so at most `CLIENTS`
      // are in flight. The time is checked before sending, and a request already begun is allowed
      // to finish.
      while (performance.now() - start < RUN_MS) {
        const sent = performance.now();
        // A failed connection becomes status 0 and so an error, instead of ending the whole load.
        const status = await once(client).catch(() => 0);
        if (status === ok) latencies.push(performance.now() - sent);
        else errors += 1;
      }
    }),
  );
  // Taken after the last answer, because requests begun before the limit finish after it and are
  // counted too.
  const seconds = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  // With 200 latencies the p99 is index 198, the second highest; with none it is 0.
  return {
    perSecond: latencies.length / seconds,
    p99Ms: latencies[Math.floor(latencies.length * 0.99)] ?? 0,
    errors,
  };
}

/**
 * The length covers the part headers and the closing boundary as well as the picture. The boundary
 * must not occur in `bytes`; the pictures here are a short signature and one repeated byte, so it
 * does not.
 */
function multipart(bytes: Buffer): { headers: Record<string, string | number>; body: Buffer } {
  const boundary = 'bench-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return {
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': body.length },
    body,
  };
}

/**
 * Writes members and accounts straight to the service's database, then signs in through the
 * service for the tokens. A user's place in the list is its client number, which the loads rely
 * on: client 3 is member 903 with card number 6099000000000003.
 */
async function usersIn(db: Db, url: string): Promise<User[]> {
  const users: User[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    const memberId = 900 + i;
    await db.run(
      `INSERT INTO members (member_id, mapping_id, member_type, member_name, nric, card_number, phone)
       VALUES (?, ?, 'P', ?, ?, ?, '012-000 0000')`,
      [
        memberId,
        memberId,
        `Bench ${i}`,
        `800101-01-${String(1000 + i)}`,
        `6099${String(i).padStart(12, '0')}`,
      ],
    );
    const email = `bench${i}@example.test`;
    const userId = await createAccount(db, {
      memberId,
      email,
      name: `Bench ${i}`,
      phone: '1',
      password: PASSWORD,
    });
    const answer = await send(
      `${url}/api/auth/authenticate`,
      'POST',
      { 'Content-Type': 'application/json' },
      Buffer.from(JSON.stringify({ email, password: PASSWORD })),
    );
    users.push({ memberId, userId, token: (JSON.parse(answer.body.toString()) as { token: string }).token });
  }
  return users;
}

/** Resident memory of a process in MB, from the system's view of it; null where it cannot be read. */
function residentMb(pid: number): number | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    // The system gives this figure in kB: 204800 becomes 200 MB.
    const kb = /VmRSS:\s+(\d+)/.exec(status)?.[1];
    return kb === undefined ? null : Number(kb) / 1024;
  } catch {
    return null;
  }
}

/**
 * The service process's memory before and at its highest while every user uploads a
 * 10 MB picture at once: an upload written out as it arrives adds little.
 */
async function bigUploadsMemory(
  service: ServiceProcess,
  users: User[],
  auth: (client: number) => Record<string, string>,
): Promise<{ before: number; peak: number } | null> {
  const before = residentMb(service.pid);
  if (before === null) return null;
  let peak = before;
  // A reading that fails keeps the highest so far. A peak shorter than the 10 ms between readings
  // can go unseen.
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(service.pid) ?? peak)), 10);
  // The leading eight bytes count towards `BIG_BYTES`, hence the subtraction. The multipart
  // wrapping comes on top and fits in the 1024 bytes left below 10 MB.
  const picture = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(BIG_BYTES - 8, 9)]);
  try {
    await Promise.all(
      users.map((_, client) => {
        const { headers, body } = multipart(picture);
        return send(`${service.url}/api/update_avatar`, 'POST', { ...auth(client), ...headers }, body);
      }),
    );
  } finally {
    // Also runs when an upload fails; a timer left behind would keep the bench process from
    // ending.
    clearInterval(sampler);
  }
  return { before, peak };
}

/**
 * Runs the loads one after another on a fresh data folder: profile updates, uploads, then reads,
 * which need the names the uploads returned. The big uploads come last, so they cannot disturb the
 * rates.
 */
async function measure(
  setup: Setup,
): Promise<{ rows: Result[]; memory: { before: number; peak: number } | null }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'meravo-bench-files-'));
  const service = await startServiceProcess(setup.processes > 1 ? clusterEntry : serviceEntry, {
    DATA_DIR: dataDir,
    DATABASE_URL: setup.databaseUrl ?? '',
    FILE_STORE: setup.fileStore,
    SERVICE_PROCESSES: String(setup.processes),
    WEB_ROOT: join(dataDir, 'no-web-build'),
    SEED_DEMO: 'false',
    MAX_UPLOAD_MB_PER_DAY: '1000000',
    SIGN_IN_MAX_FAILURES_PER_CLIENT: '1000',
  });
  const db =
    setup.databaseUrl === null
      ? new SqliteDb(openSqliteFile(join(dataDir, 'meravo.sqlite')))
      : await openPostgres(setup.databaseUrl, 2);
  try {
    const users = await usersIn(db, service.url);
    const auth = (client: number) => ({ Authorization: `Bearer ${users[client]?.token ?? ''}` });
    // Counts across all clients, so each update sends a new address and really changes the row.
    // Round 1234 sends phone 012-234 4567 and address '1234 Jalan Ampang'.
    let round = 0;
    const profile = await load(200, async (client) => {
      const user = users[client];
      round += 1;
      const body = Buffer.from(
        JSON.stringify({
          member_id: user?.memberId,
          user_id: user?.userId,
          name: `Bench ${client}`,
          phone: `012-${String(round % 1000).padStart(3, '0')} 4567`,
          address: `${round} Jalan Ampang`,
        }),
      );
      return (
        await send(
          `${service.url}/api/update_profile`,
          'POST',
          { ...auth(client), 'Content-Type': 'application/json' },
          body,
        )
      ).status;
    });
    const picture = Buffer.concat([
      Buffer.from('89504e470d0a1a0a', 'hex'),
      Buffer.alloc(AVATAR_BYTES - 8, 5),
    ]);
    const avatars: string[] = [];
    const upload = await load(200, async (client) => {
      const { headers, body } = multipart(picture);
      const answer = await send(
        `${service.url}/api/update_avatar`,
        'POST',
        { ...auth(client), ...headers },
        body,
      );
      // Only a successful answer is parsed for the name. Each client keeps its latest avatar, and
      // other statuses go back to `load` to be counted as errors.
      if (answer.status === 200)
        avatars[client] = (JSON.parse(answer.body.toString()) as { user_image: string }).user_image;
      return answer.status;
    });
    const read = await load(200, async (client) => {
      // With all 16 uploads answered, each client reads its own avatar. Were only clients 0 to 9
      // successful, client 12 would read that of client 2; a gap in the list falls back to the
      // first.
      const name = avatars[client % avatars.length] ?? avatars[0];
      return (await send(`${service.url}/avatars/${name}`, 'GET', {})).status;
    });
    // The await must stay inside the try: without it the finally block would stop the service
    // while the big uploads are still running.
    return { rows: [profile, upload, read], memory: await bigUploadsMemory(service, users, auth) };
  } finally {
    // The folder goes last, once neither this connection nor the service uses the files in it.
    await db.close();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Rate and p99 take 7 and 8 characters, padded to 18 so the columns line up: 1234.6 and 9.87 print
 * as 1235 and 9.9. An error count can push the rest of the line to the right.
 */
const cell = ({ perSecond, p99Ms, errors }: Result) =>
  `${perSecond.toFixed(0).padStart(7)} ${p99Ms.toFixed(1).padStart(8)}${errors > 0 ? ` (${errors} err)` : ''}`.padEnd(
    18,
  );

/**
 * SQLite is measured in any case; an installed PostgreSQL adds four set-ups, both stores with one
 * process and with four. They run in turn, so none competes with another for the machine.
 */
export async function measureWritesAndFiles(): Promise<void> {
  const setups: Setup[] = [
    { title: 'SQLite, folder store', databaseUrl: null, fileStore: 'folder', processes: 1 },
  ];
  const bin = postgresBinaries();
  const server = bin === null ? null : await startPostgresServer(bin);
  try {
    if (server) {
      for (const processes of [1, 4]) {
        for (const fileStore of ['folder', 'database'] as const) {
          // `usersIn` inserts the same member ids and emails in every set-up, so each gets a
          // database of its own.
          setups.push({
            title: `PostgreSQL, ${fileStore} store, ${processes} proc`,
            databaseUrl: await createDatabase(server.adminUrl),
            fileStore,
            processes,
          });
        }
      }
    }
    console.log(
      `\nWrites acknowledged on the disk, and file reads (${CLIENTS} clients, a user each; ${AVATAR_BYTES / 1024} KB avatars; req/s and p99 ms)`,
    );
    console.log(
      `setup                               profile update     avatar upload      avatar read        ` +
        `MB while ${CLIENTS} upload 10 MB at once`,
    );
    for (const setup of setups) {
      const { rows, memory } = await measure(setup);
      const [profile, upload, read] = rows;
      // `measure` returns three rows in this order; the check is there to narrow the types.
      if (!profile || !upload || !read) continue;
      // A cluster's primary only passes connections on: its memory says nothing of the uploads.
      const held =
        memory === null || setup.processes > 1
          ? ''
          : `${memory.before.toFixed(0)} -> ${memory.peak.toFixed(0)}`;
      console.log(`${setup.title.padEnd(35)} ${cell(profile)} ${cell(upload)} ${cell(read)} ${held}`);
    }
    if (!server) console.log('PostgreSQL is not installed: its figures are left out.');
  } finally {
    // Closes the kept-alive sockets, which no set-up needs any more. The PostgreSQL server stops
    // only after the loop, since its set-ups share it.
    agent.destroy();
    await server?.stop();
  }
}
