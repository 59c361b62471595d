/** Which database a handle speaks to; the few statements whose SQL differs choose by it. */
export type Dialect = 'sqlite' | 'postgres';

/** A value bound to a `?` placeholder. */
export type Param = string | number | bigint | null | Buffer;

/**
 * Rows under the type the query names beside its SQL (`db.get<ClaimUpload>('SELECT ...')`).
 * A driver gives untyped rows and only the select list decides their fields, so this is the
 * one place a row's type is taken on trust, for both databases.
 */
export function rowsAs<T>(rows: readonly unknown[]): T[] {
  return rows as T[];
}

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

/**
 * What queries run on, alike for SQLite and PostgreSQL: statements use `?` placeholders
 * and SQL both databases read; where they cannot, the query picks by `dialect`.
 */
export interface Queryable {
  readonly dialect: Dialect;
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  /** The rows as lists of column values, in the order of the select list: cheaper for long results. */
  values<T extends unknown[]>(sql: string, params?: readonly Param[]): Promise<T[]>;
  run(sql: string, params?: readonly Param[]): Promise<RunResult>;
  /**
   * A read of a few rows found by key through an index (a version row, one family's
   * members): cheap wherever it runs. SQLite answers it on the event loop from a read-only
   * connection of its own rather than on a read thread, where it could wait behind a long
   * search and the messages there and back would cost more than the read.
   */
  lookup<T>(sql: string, params?: readonly Param[]): Promise<T[]>;
}

/** A transaction in progress. */
export interface Transaction extends Queryable {
  /**
   * Holds the lock of that name until the transaction ends, so that transactions that
   * read and then write the same thing (a count and its new row) run one after another.
   * SQLite's write transactions already do, one at a time.
   */
  lock(name: string): Promise<void>;
  /** Runs a script of several statements without parameters (a migration step). */
  exec(script: string): Promise<void>;
}

export interface Db extends Queryable {
  /** Where the data lives, for messages: a file, or the database's address without its password. */
  readonly name: string;
  /**
   * Runs `work` in one transaction that commits when it resolves and rolls back when it
   * rejects. Statements of the transaction go through `tx`, never through this handle.
   */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  /** Runs a script of several statements without parameters (a migration). */
  exec(script: string): Promise<void>;
  close(): Promise<void>;
}
