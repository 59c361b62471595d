import type { Dialect } from '../sql';

/**
 * Named values as one JSON object in one text column. Each column of an answer costs
 * PostgreSQL and its driver work on every statement (described, sent, parsed), so a wide
 * row comes cheaper as one JSON text, parsed once.
 */
export function jsonRow(dialect: Dialect, fields: readonly (readonly [name: string, sql: string])[]): string {
  const build = dialect === 'postgres' ? 'json_build_object' : 'json_object';
  return `CAST(${build}(${fields.map(([name, sql]) => `'${name}', ${sql}`).join(', ')}) AS text)`;
}

/** A statement whose text differs by dialect, built once for each. */
export function perDialect(build: (dialect: Dialect) => string): Record<Dialect, string> {
  return { sqlite: build('sqlite'), postgres: build('postgres') };
}
