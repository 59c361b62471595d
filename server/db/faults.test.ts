/*
 * Feeds sample errors to the fault check and compares the status it picks. The rows reach its
 * different routes: the driver's message, an error code, a wrapped cause, and null for faults that
 * a retry would not cure. A full PostgreSQL disk must give 507 although its code also belongs to
 * the class 53 that gives 503.
 */
import { describe, expect, it } from 'vitest';
import { databaseFault } from './faults';

/**
 * The default message matches none of the driver's messages, so in those rows the code alone
 * decides.
 */
const withCode = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('databaseFault', () => {
  it.each([
    ['a connection that cannot be had', new Error('timeout exceeded when trying to connect'), 503],
    ['a statement without answer', new Error('Query read timeout'), 503],
    ['a connection lost', new Error('Connection terminated unexpectedly'), 503],
    ['a refused connection', withCode('ECONNREFUSED'), 503],
    [
      'a statement the server cancelled',
      withCode('57014', 'canceling statement due to statement timeout'),
      503,
    ],
    ['a server shutting down', withCode('57P01'), 503],
    ['too many connections', withCode('53300'), 503],
    ['a PostgreSQL disk full', withCode('53100'), 507],
    ['a SQLite disk full', withCode('SQLITE_FULL'), 507],
    ['a SQLite file gone read-only', withCode('SQLITE_READONLY_DBMOVED'), 503],
    ['a SQLite disk error', withCode('SQLITE_IOERR_WRITE'), 503],
    ['one wrapped in another', new Error('outer', { cause: withCode('ECONNRESET') }), 503],
    ['a broken query', withCode('42601', 'syntax error'), null],
    ['a broken constraint', withCode('SQLITE_CONSTRAINT_UNIQUE'), null],
    ['any other error', new TypeError('x is undefined'), null],
    ['not an error', 'timeout exceeded when trying to connect', null],
  ])('%s is %s', (_case, error, fault) => {
    expect(databaseFault(error)).toBe(fault);
  });
});
