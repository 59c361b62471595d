import type { Dialect, Param } from '../sql';
import { jsonRow } from './jsonRow';
import type { SignedInRow } from './tokens';

/**
 * What a route's own statement reads the sign-in by, so that the token's check and the
 * route's data come from one statement: on PostgreSQL one round trip instead of two, and
 * the data is read in the same snapshot as the token that allows it.
 */
export interface SignInKey {
  tokenHash: string;
  /** The request's time: a token that ends at or before it reads nothing. */
  now: number;
  /** The status of an account that must change its password first: it reads nothing here either. */
  mustChangeStatus: number;
}

/** The sign-in's column: the sign-in as one JSON text, apart from the route's own columns. */
export interface SignedInColumn {
  signed_in: string;
}

const signedInFields: [string, string][] = [
  ['expires_at', 't.expires_at'],
  ['id', 'u.id'],
  ['member_id', 'u.member_id'],
  ['email', 'u.email'],
  ['name', 'u.name'],
  ['phone', 'u.phone'],
  ['user_image', 'u.user_image'],
  ['status', 'u.status'],
  ['mapping_id', 'sm.mapping_id'],
  ['member_type', 'sm.member_type'],
];

/** The select list's entry of the sign-in, `signed_in`. */
export const signedInColumn = (dialect: Dialect): string =>
  `${jsonRow(dialect, signedInFields)} AS signed_in`;

/** The sign-in's fields as columns of their own, for the token's check read alone (a `SignedInRow`). */
export const SIGNED_IN_COLUMNS = signedInFields.map(([name, column]) => `${column} AS ${name}`).join(', ');

/** The token `t`, its user `u` and the user's member `sm` (null when that row is gone). */
export const SIGNED_IN_TABLES = `auth_tokens t
  JOIN users u ON u.id = t.user_id
  LEFT JOIN members sm ON sm.member_id = u.member_id`;

/** The statement's WHERE: the one token (a placeholder by default, bound with `tokenParam`). */
export const signedInToken = (tokenHash = '?'): string => `t.token_hash = ${tokenHash}`;
export const SIGNED_IN_TOKEN = signedInToken();

/**
 * True while the sign-in may read member data, at the time `now` and unless the user has
 * the status `mustChange` (placeholders by default, bound with `mayReadParams`).
 */
export const mayRead = (now = '?', mustChange = '?'): string =>
  `t.expires_at > ${now} AND u.status <> ${mustChange}`;
export const MAY_READ = mayRead();

/** The members row `m` is in the signed-in member's reach: a principal's family, a dependent itself. */
export const IN_SIGNED_IN_REACH = `m.mapping_id = sm.mapping_id AND (sm.member_type = 'P' OR m.member_id = sm.member_id)`;

/**
 * The sign-in alone, with `may_read` 1 where it may read and the member is in its reach,
 * else 0; bound with `reachingParams`.
 */
export const signedInReaching = (dialect: Dialect): string => `SELECT ${signedInColumn(dialect)},
       CASE WHEN ${MAY_READ}
             AND EXISTS (SELECT 1 FROM members m WHERE m.member_id = ? AND ${IN_SIGNED_IN_REACH})
            THEN 1 ELSE 0 END AS may_read
  FROM ${SIGNED_IN_TABLES}
 WHERE ${SIGNED_IN_TOKEN}`;

export interface ReachingColumns extends SignedInColumn {
  may_read: number;
}

/**
 * The read of a statement that gave `may_read`: nothing without its row (an unknown
 * token), and the data, made from the row, only where the sign-in may read it.
 */
export async function readWhereReaching<R extends ReachingColumns, T>(
  row: R | undefined,
  data: (row: R) => T | Promise<T>,
): Promise<SignedInRead<T | undefined>> {
  if (!row) return { signedIn: undefined, data: undefined };
  const signedIn = signedInOf(row);
  return { signedIn, data: row.may_read === 1 ? await data(row) : undefined };
}

export const reachingParams = (key: SignInKey, memberId: number): Param[] => [
  key.now,
  key.mustChangeStatus,
  memberId,
  key.tokenHash,
];

export const mayReadParams = (key: SignInKey): Param[] => [key.now, key.mustChangeStatus];
export const tokenParam = (key: SignInKey): Param => key.tokenHash;

/** The sign-in as the token check reads it alone. */
export function signedInOf(row: SignedInColumn): SignedInRow {
  return JSON.parse(row.signed_in) as SignedInRow;
}

/** The columns of a left-joined row that is not there. */
export type Absent<T> = { [K in keyof T]: null };

/** A route's read with its sign-in: none when the token is unknown; the data only where it may read. */
export interface SignedInRead<T> {
  signedIn: SignedInRow | undefined;
  data: T;
}
