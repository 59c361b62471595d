/*
 * Wraps a database so that its statements and transactions report their duration to one histogram,
 * labelled by operation. Calls pass through to the wrapped object unchanged, and `timed` does the
 * measuring around them. Inside a transaction the callback gets a measured wrapper too, so a
 * statement there is observed under its own label and again as part of the `transaction` time.
 */
import type { Histogram } from 'prom-client';
import type { Db, Param, Queryable, Transaction } from '../../db/sql';

type Operation = 'all' | 'get' | 'values' | 'lookup' | 'run' | 'exec' | 'transaction';

async function timed<T>(
  histogram: Histogram<'operation'>,
  operation: Operation,
  work: () => Promise<T>,
): Promise<T> {
  const end = histogram.startTimer({ operation });
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and record
    // almost no time.
    return await work();
  } finally {
    // Runs on failure too, so failed statements are measured and their error still reaches the
    // caller.
    end();
  }
}

class MeasuredStatements implements Queryable {
  constructor(
    protected readonly inner: Queryable,
    protected readonly histogram: Histogram<'operation'>,
  ) {}
  get dialect() {
    return this.inner.dialect;
  }
  all<T>(sql: string, params?: readonly Param[]) {
    return timed(this.histogram, 'all', () => this.inner.all<T>(sql, params));
  }
  get<T>(sql: string, params?: readonly Param[]) {
    return timed(this.histogram, 'get', () => this.inner.get<T>(sql, params));
  }
  values<T extends unknown[]>(sql: string, params?: readonly Param[]) {
    return timed(this.histogram, 'values', () => this.inner.values<T>(sql, params));
  }
  lookup<T>(sql: string, params?: readonly Param[]) {
    return timed(this.histogram, 'lookup', () => this.inner.lookup<T>(sql, params));
  }
  run(sql: string, params?: readonly Param[]) {
    return timed(this.histogram, 'run', () => this.inner.run(sql, params));
  }
}

class MeasuredTransaction extends MeasuredStatements implements Transaction {
  constructor(
    private readonly tx: Transaction,
    histogram: Histogram<'operation'>,
  ) {
    super(tx, histogram);
  }
  /**
   * Passed on without a timing of its own; waiting for a lock shows only in the transaction's
   * total.
   */
  lock(name: string) {
    return this.tx.lock(name);
  }
  exec(script: string) {
    return timed(this.histogram, 'exec', () => this.tx.exec(script));
  }
}

/** The database with the time of each statement, and of each transaction as a whole, measured. */
export class MeasuredDb extends MeasuredStatements implements Db {
  constructor(
    private readonly db: Db,
    histogram: Histogram<'operation'>,
  ) {
    super(db, histogram);
  }
  get name() {
    return this.db.name;
  }
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    return timed(this.histogram, 'transaction', () =>
      this.db.transaction((tx) => work(new MeasuredTransaction(tx, this.histogram))),
    );
  }
  exec(script: string) {
    return timed(this.histogram, 'exec', () => this.db.exec(script));
  }
  close() {
    return this.db.close();
  }
}
