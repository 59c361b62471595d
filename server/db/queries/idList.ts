import type { Dialect } from '../sql';

/**
 * The condition that a column holds one of a list of ids bound as a single value, so
 * that lists of any length share one prepared statement.
 */
export function inIdList(dialect: Dialect, column: string): string {
  return dialect === 'postgres'
    ? `${column} = ANY(CAST(? AS bigint[]))`
    : `${column} IN (SELECT value FROM json_each(?))`;
}

/** The bound value of `inIdList`. */
export function idListValue(dialect: Dialect, ids: readonly number[]): string {
  return dialect === 'postgres' ? `{${ids.join(',')}}` : JSON.stringify(ids);
}
