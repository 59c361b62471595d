/*
 * Finds a prepared statement by database handle, then by exact SQL text, preparing and storing it
 * on a miss.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../connection';

/**
 * Held weakly by handle, so this cache alone keeps no database object alive.
 */
const cache = new WeakMap<Db, Map<string, Statement>>();

/** A prepared statement, prepared once per database. */
export function statement(db: Db, sql: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let prepared = statements.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}
