import { createHash } from 'node:crypto';
import pg from 'pg';
import { BoundedCache } from './boundedCache';
import { numberPlaceholders } from './placeholders';
import { rowsAs, type Db, type Param, type Queryable, type RunResult, type Transaction } from './sql';

/** The connections one service process keeps open to the database. */
const POOL_SIZE = 10;

// Counts and ids come back as 64-bit integers; every one the service keeps fits a double.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  },
};

interface Prepared {
  name: string;
  text: string;
}

/** Far more than the service's distinct statements; a statement dropped is named the same when met again. */
const prepared = new BoundedCache<string, Prepared>(500);

/** A named statement: each connection parses and plans it once. */
function prepare(sql: string): Prepared {
  let statement = prepared.get(sql);
  if (!statement) {
    const text = numberPlaceholders(sql);
    statement = { name: `q${createHash('sha1').update(text).digest('hex').slice(0, 16)}`, text };
    prepared.set(sql, statement);
  }
  return statement;
}

type Client = pg.Pool | pg.PoolClient;

async function query(client: Client, sql: string, params: readonly Param[]): Promise<pg.QueryResult> {
  const { name, text } = prepare(sql);
  return client.query({ name, text, values: [...params] });
}

class Statements implements Queryable {
  readonly dialect = 'postgres';
  constructor(protected readonly client: Client) {}

  async all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return rowsAs<T>((await query(this.client, sql, params)).rows);
  }

  async get<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    return rowsAs<T>((await query(this.client, sql, params)).rows)[0];
  }

  async values<T extends unknown[]>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    const { name, text } = prepare(sql);
    const result = await this.client.query({ name: `${name}v`, text, values: [...params], rowMode: 'array' });
    return rowsAs<T>(result.rows);
  }

  lookup<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return this.all<T>(sql, params);
  }

  async run(sql: string, params: readonly Param[] = []): Promise<RunResult> {
    return { changes: (await query(this.client, sql, params)).rowCount ?? 0 };
  }
}

class PostgresTransaction extends Statements implements Transaction {
  async lock(name: string): Promise<void> {
    await this.client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [name]);
  }

  async exec(script: string): Promise<void> {
    await this.client.query(script);
  }
}

/** The database's address as messages may show it: without its password. */
export function withoutPassword(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'the PostgreSQL database';
  }
}

/** A PostgreSQL database through a pool of connections. */
export class PostgresDb extends Statements implements Db {
  readonly name: string;

  constructor(
    private readonly pool: pg.Pool,
    url: string,
  ) {
    super(pool);
    this.name = withoutPassword(url);
  }

  /** The pool's connections now: open, idle, and requests waiting for one. */
  poolUse(): { total: number; idle: number; waiting: number } {
    return { total: this.pool.totalCount, idle: this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(new PostgresTransaction(client));
      await client.query('COMMIT');
      client.release();
      return result;
    } catch (error) {
      // A connection that cannot even roll back is broken: the pool drops it.
      const broken = await client.query('ROLLBACK').then(
        () => false,
        () => true,
      );
      client.release(broken);
      throw error;
    }
  }

  async exec(script: string): Promise<void> {
    await this.pool.query(script);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export interface PostgresTimeouts {
  /** Longest wait for a connection, a new one or one of the pool's. */
  connectMs: number;
  /** Longest wait for one statement's answer: the server cancels it then, and the client stops waiting. */
  queryMs: number;
}

/** What each connection is started with, from the timeouts; none: wait as long as it takes. */
function poolOptions(timeouts: PostgresTimeouts | null): pg.PoolConfig {
  if (timeouts === null) return {};
  return {
    connectionTimeoutMillis: timeouts.connectMs,
    query_timeout: timeouts.queryMs,
    statement_timeout: timeouts.queryMs,
    // A transaction left open by a client that vanished holds its locks only so long.
    idle_in_transaction_session_timeout: 2 * timeouts.queryMs,
    // A server or a link that stopped answering is noticed on idle connections too.
    keepAlive: true,
    keepAliveInitialDelayMillis: timeouts.connectMs,
  };
}

/**
 * Connects to the database at a `postgres://` address and checks that it answers. Without
 * `timeouts` statements may run as long as they need (start-up's schema and demo data).
 */
export async function openPostgres(
  url: string,
  poolSize = POOL_SIZE,
  timeouts: PostgresTimeouts | null = null,
): Promise<PostgresDb> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types, ...poolOptions(timeouts) });
  // An idle connection the server dropped must not take the process down.
  pool.on('error', () => undefined);
  const db = new PostgresDb(pool, url);
  try {
    await pool.query('SELECT 1');
  } catch (error) {
    await pool.end();
    throw error;
  }
  return db;
}
