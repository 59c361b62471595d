import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerConfig } from '../config';
import type { Queryable, Db as SqlDb } from '../db/sql';
import { createAccount } from '../auth/accounts';
import { startServer, type RunningServer } from '../startServer';
import { createDatabase } from './postgresServer';
import { testPostgresAdminUrl } from './testDatabase';

export interface TestService {
  url: string;
  server: RunningServer;
  db: SqlDb;
  /** The PostgreSQL database in the run on PostgreSQL, for a restart on the same data; else null. */
  databaseUrl: string | null;
  dataDir: string;
  /** Sends a request with a JSON body (when given) and reads the answer as JSON when it is JSON. */
  call(method: string, path: string, options?: CallOptions): Promise<CallAnswer>;
  close(): Promise<void>;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as is, instead of `body`. */
  raw?: string | FormData | Buffer;
  token?: string;
  headers?: Record<string, string>;
}

export interface CallAnswer {
  status: number;
  headers: Headers;
  /** The parsed JSON body, or undefined when the body is not JSON. */
  json: unknown;
  text: string;
}

async function databaseFor(config: Partial<ServerConfig>): Promise<string | null> {
  if (config.databaseUrl !== undefined) return config.databaseUrl;
  const adminUrl = testPostgresAdminUrl();
  return adminUrl === undefined ? null : createDatabase(adminUrl);
}

/**
 * The real service on an ephemeral port, over a fresh data folder without demo data; in
 * the run on PostgreSQL, over a fresh database there too. A `databaseUrl` in `config`
 * chooses the database instead (null: the data folder's SQLite file).
 */
export async function startTestService(config: Partial<ServerConfig> = {}): Promise<TestService> {
  const dataDir = await mkdtemp(join(tmpdir(), 'meravo-test-'));
  const server = await startServer({
    port: 0,
    dataDir,
    databaseUrl: await databaseFor(config),
    webRoot: join(dataDir, 'no-web-build'),
    seedDemo: false,
    // Tests send hundreds of requests at once from one loopback address, as a flood would.
    maxConnectionsPerClient: 10_000,
    ...config,
  });
  const call = callerOf(server.url);
  return {
    url: server.url,
    server,
    db: server.app.db,
    databaseUrl: server.app.config.databaseUrl,
    dataDir,
    call,
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Calls the service at `baseUrl` as `TestService.call` does. */
export function callerOf(baseUrl: string): TestService['call'] {
  return async (method, path, options = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    let body: string | FormData | Uint8Array<ArrayBuffer> | undefined;
    if (options.raw !== undefined)
      body = Buffer.isBuffer(options.raw) ? new Uint8Array(options.raw) : options.raw;
    else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['Content-Type'] ??= 'application/json';
    }
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    const response = await fetch(baseUrl + path, { method, headers, body });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, json, text };
  };
}

export interface FamilyMember {
  member_id: number;
  member_type: string;
  member_name: string;
  nric: string;
  card_number: string;
  phone: string;
}

/** A principal and a dependent, with the member columns the account side relies on. */
export const family: [principal: FamilyMember, dependent: FamilyMember] = [
  {
    member_id: 101,
    member_type: 'P',
    member_name: 'Aisyah Binti Rahman',
    nric: '880101-14-5566',
    card_number: '6001000100010001',
    phone: '012-345 6789',
  },
  {
    member_id: 102,
    member_type: 'S',
    member_name: 'Daniel Tan',
    nric: '870505-10-1234',
    card_number: '6001000100010002',
    phone: '013-111 2222',
  },
];

export async function insertFamily(
  db: Queryable,
  members: FamilyMember[] = family,
  mappingId = 100,
): Promise<void> {
  for (const member of members) {
    await db.run(
      `INSERT INTO members (member_id, mapping_id, member_type, member_name, nric, card_number, phone)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        member.member_id,
        mappingId,
        member.member_type,
        member.member_name,
        member.nric,
        member.card_number,
        member.phone,
      ],
    );
  }
}

export interface SignedInService {
  service: TestService;
  userId: number;
  token: string;
}

/** The password of the principal's account below. */
const PRINCIPAL_PASSWORD = 'Right#2026';

/** Puts the family above into `db`, with an account of its principal under `email`; its user id. */
export async function insertPrincipalAccount(db: Queryable, email = 'u@example.test'): Promise<number> {
  await insertFamily(db);
  return createAccount(db, { memberId: 101, email, name: 'U', phone: '1', password: PRINCIPAL_PASSWORD });
}

/** Puts the family above into the service's database, with an account of its principal signed in. */
export async function signInPrincipal(service: TestService): Promise<Omit<SignedInService, 'service'>> {
  const userId = await insertPrincipalAccount(service.db);
  const answer = await service.call('POST', '/api/auth/authenticate', {
    body: { email: 'u@example.test', password: PRINCIPAL_PASSWORD },
  });
  return { userId, token: (answer.json as { token: string }).token };
}

/** The service with the family above, and its principal signed in. */
export async function startSignedInService(): Promise<SignedInService> {
  const service = await startTestService();
  return { service, ...(await signInPrincipal(service)) };
}
