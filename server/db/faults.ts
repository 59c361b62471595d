/**
 * Which failures of the database (or of the disk under it) are passing conditions the
 * caller can retry, not faults of the service: 503 for a database that is unreachable,
 * too slow, restarting or read-only, 507 for a full disk.
 */
export type DatabaseFault = 503 | 507;

/** PostgreSQL's error classes for a lost connection, exhausted resources and a server stopping. */
const UNAVAILABLE_CLASSES = ['08', '53', '57'];
const DISK_FULL = '53100';

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'EROFS',
]);

/** The driver's own messages for connections that cannot be had or stopped answering. */
const DRIVER_MESSAGES =
  /timeout exceeded when trying to connect|Connection terminated|Query read timeout|connection timeout|Client has encountered a connection error|Client was closed/i;

function faultOf(error: unknown): DatabaseFault | null {
  if (!(error instanceof Error)) return null;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (code === DISK_FULL || code === 'SQLITE_FULL' || code === 'ENOSPC') return 507;
    if (/^SQLITE_(BUSY|LOCKED|READONLY|IOERR|CANTOPEN)/.test(code)) return 503;
    if (NETWORK_CODES.has(code)) return 503;
    if (/^[0-9A-Z]{5}$/.test(code) && UNAVAILABLE_CLASSES.includes(code.slice(0, 2))) return 503;
  }
  return DRIVER_MESSAGES.test(error.message) ? 503 : null;
}

/** The fault an error (or an error it was caused by) stands for, or null for any other error. */
export function databaseFault(error: unknown): DatabaseFault | null {
  for (let cause = error, depth = 0; cause !== undefined && depth < 5; depth += 1) {
    const fault = faultOf(cause);
    if (fault !== null) return fault;
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return null;
}
