import type { Dialect } from '../sql';

/** A LIKE pattern (with ESCAPE '\') that matches the keyword literally anywhere in the text. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

/**
 * The condition that a column matches a bound `containsPattern`, whatever the case of its
 * ASCII letters: SQLite's LIKE ignores it, PostgreSQL's LIKE does not but its ILIKE does.
 */
export function containsCondition(dialect: Dialect, column: string): string {
  return `${column} ${dialect === 'postgres' ? 'ILIKE' : 'LIKE'} ? ESCAPE '\\'`;
}
