import Database, { type Statement } from 'better-sqlite3';
import { BoundedCache } from './boundedCache';
import { rowsAs, type Db, type Param, type Queryable, type RunResult, type Transaction } from './sql';
import type { SqliteReaders } from './sqliteReaders';

/** Opens (creating when missing) the SQLite file the service keeps its data in. */
export function openSqliteFile(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // WAL's default (NORMAL) may lose the last commits when the machine stops: an answered write must stay.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Prepared statements a connection keeps: far more than the service's distinct statements. */
const MAX_PREPARED = 500;

/** Statements on one connection, prepared once each. */
class Statements implements Queryable {
  readonly dialect = 'sqlite';
  private readonly prepared = new BoundedCache<string, Statement>(MAX_PREPARED);

  constructor(readonly connection: Database.Database) {}

  statement(sql: string): Statement {
    let prepared = this.prepared.get(sql);
    if (!prepared) {
      prepared = this.connection.prepare(sql);
      this.prepared.set(sql, prepared);
    }
    return prepared;
  }

  allNow<T>(sql: string, params: readonly Param[]): T[] {
    return rowsAs<T>(this.statement(sql).all(...params));
  }

  getNow<T>(sql: string, params: readonly Param[]): T | undefined {
    const row: unknown = this.statement(sql).get(...params);
    return row === undefined ? undefined : rowsAs<T>([row])[0];
  }

  valuesNow<T extends unknown[]>(sql: string, params: readonly Param[]): T[] {
    return rowsAs<T>(
      this.statement(sql)
        .raw(true)
        .all(...params),
    );
  }

  async lookup<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return this.allNow<T>(sql, params);
  }

  runNow(sql: string, params: readonly Param[]): RunResult {
    const statement = this.statement(sql);
    // A statement with RETURNING gives rows, which `run` refuses.
    if (statement.reader) return { changes: statement.all(...params).length };
    return { changes: statement.run(...params).changes };
  }

  async all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return this.allNow<T>(sql, params);
  }

  async get<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    return this.getNow<T>(sql, params);
  }

  async values<T extends unknown[]>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return this.valuesNow<T>(sql, params);
  }

  async run(sql: string, params: readonly Param[] = []): Promise<RunResult> {
    return this.runNow(sql, params);
  }
}

class SqliteTransaction implements Transaction {
  readonly dialect = 'sqlite';
  constructor(private readonly statements: Statements) {}
  all<T>(sql: string, params?: readonly Param[]) {
    return this.statements.all<T>(sql, params);
  }
  get<T>(sql: string, params?: readonly Param[]) {
    return this.statements.get<T>(sql, params);
  }
  values<T extends unknown[]>(sql: string, params?: readonly Param[]) {
    return this.statements.values<T>(sql, params);
  }
  lookup<T>(sql: string, params?: readonly Param[]) {
    return this.statements.lookup<T>(sql, params);
  }
  run(sql: string, params?: readonly Param[]) {
    return this.statements.run(sql, params);
  }
  async lock(): Promise<void> {
    // BEGIN IMMEDIATE took the database's one write lock already.
  }
  async exec(script: string): Promise<void> {
    this.statements.connection.exec(script);
  }
}

/**
 * The service's SQLite file behind the common interface. Writes have one connection, so
 * while a transaction is open (it may wait on other work between its statements), every
 * other write and transaction waits for it to end instead of joining it. Each waits in a
 * loop of its own, checked in the same turn as it runs: an awaited helper would give
 * another waiter the turn in between. Reads outside transactions go to the read threads
 * once they are started (each on a connection of its own, seeing what was committed);
 * until then they share the writer's connection and wait like writes.
 */
export class SqliteDb implements Db {
  readonly dialect = 'sqlite';
  private readonly statements: Statements;
  private open: Promise<void> | null = null;
  private readers: SqliteReaders | null = null;
  /** Lookups' own read-only connection, on the event loop, once reads run on threads. */
  private lookups: Statements | null = null;

  constructor(readonly connection: Database.Database) {
    this.statements = new Statements(connection);
  }

  get name(): string {
    return this.connection.name;
  }

  /** The read threads, when a statement runs there: one that writes nothing (`INSERT ... RETURNING` does). */
  private readersFor(sql: string): SqliteReaders | null {
    return this.readers !== null && this.statements.statement(sql).readonly ? this.readers : null;
  }

  /** From now on, reads outside transactions run on these threads, off the event loop. */
  readOffThread(readers: SqliteReaders): void {
    this.readers = readers;
    const connection = new Database(this.connection.name, { readonly: true, fileMustExist: true });
    connection.pragma('busy_timeout = 5000');
    this.lookups = new Statements(connection);
  }

  async all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    const readers = this.readersFor(sql);
    if (readers) return readers.read<T[]>('all', sql, params);
    while (this.open) await this.open;
    return this.statements.allNow<T>(sql, params);
  }

  async get<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    const readers = this.readersFor(sql);
    if (readers) return readers.read<T | undefined>('get', sql, params);
    while (this.open) await this.open;
    return this.statements.getNow<T>(sql, params);
  }

  async values<T extends unknown[]>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    const readers = this.readersFor(sql);
    if (readers) return readers.read<T[]>('values', sql, params);
    while (this.open) await this.open;
    return this.statements.valuesNow<T>(sql, params);
  }

  async lookup<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    // Committed data only, like the threads: never what an open transaction has written so far.
    if (this.lookups) return this.lookups.allNow<T>(sql, params);
    while (this.open) await this.open;
    return this.statements.allNow<T>(sql, params);
  }

  async run(sql: string, params: readonly Param[] = []): Promise<RunResult> {
    while (this.open) await this.open;
    return this.statements.runNow(sql, params);
  }

  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    while (this.open) await this.open;
    let end!: () => void;
    this.open = new Promise((resolve) => (end = resolve));
    try {
      this.connection.exec('BEGIN IMMEDIATE');
      const result = await work(new SqliteTransaction(this.statements));
      this.connection.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
      throw error;
    } finally {
      this.open = null;
      end();
    }
  }

  async exec(script: string): Promise<void> {
    while (this.open) await this.open;
    this.connection.exec(script);
  }

  async close(): Promise<void> {
    while (this.open) await this.open;
    await this.readers?.close();
    this.lookups?.connection.close();
    this.connection.close();
  }
}
