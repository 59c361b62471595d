import type { Param } from '../sql';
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

/** The sign-in's columns, named apart from the route's own. */
export interface SignedInColumns {
  signed_in_expires_at: number;
  signed_in_id: number;
  signed_in_member_id: number;
  signed_in_email: string;
  signed_in_name: string;
  signed_in_phone: string;
  signed_in_user_image: string | null;
  signed_in_status: number;
  signed_in_mapping_id: number | null;
  signed_in_member_type: string | null;
}

export const SIGNED_IN_COLUMNS = `t.expires_at AS signed_in_expires_at, u.id AS signed_in_id,
       u.member_id AS signed_in_member_id, u.email AS signed_in_email, u.name AS signed_in_name,
       u.phone AS signed_in_phone, u.user_image AS signed_in_user_image, u.status AS signed_in_status,
       sm.mapping_id AS signed_in_mapping_id, sm.member_type AS signed_in_member_type`;

/** The token `t`, its user `u` and the user's member `sm` (null when that row is gone). */
export const SIGNED_IN_TABLES = `auth_tokens t
  JOIN users u ON u.id = t.user_id
  LEFT JOIN members sm ON sm.member_id = u.member_id`;

/** The statement's WHERE: the one token; bound with `tokenParam`. */
export const SIGNED_IN_TOKEN = 't.token_hash = ?';

/** True while the sign-in may read member data; bound with `mayReadParams`. */
export const MAY_READ = 't.expires_at > ? AND u.status <> ?';

/** The members row `m` is in the signed-in member's reach: a principal's family, a dependent itself. */
export const IN_SIGNED_IN_REACH = `m.mapping_id = sm.mapping_id AND (sm.member_type = 'P' OR m.member_id = sm.member_id)`;

/**
 * The sign-in alone, with `may_read` 1 where it may read and the member is in its reach,
 * else 0; bound with `reachingParams`.
 */
export const SIGNED_IN_REACHING = `SELECT ${SIGNED_IN_COLUMNS},
       CASE WHEN ${MAY_READ}
             AND EXISTS (SELECT 1 FROM members m WHERE m.member_id = ? AND ${IN_SIGNED_IN_REACH})
            THEN 1 ELSE 0 END AS may_read
  FROM ${SIGNED_IN_TABLES}
 WHERE ${SIGNED_IN_TOKEN}`;

export interface ReachingColumns extends SignedInColumns {
  may_read: number;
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
export function signedInOf(row: SignedInColumns): SignedInRow {
  return {
    expires_at: row.signed_in_expires_at,
    id: row.signed_in_id,
    member_id: row.signed_in_member_id,
    email: row.signed_in_email,
    name: row.signed_in_name,
    phone: row.signed_in_phone,
    user_image: row.signed_in_user_image,
    status: row.signed_in_status,
    mapping_id: row.signed_in_mapping_id,
    member_type: row.signed_in_member_type,
  };
}

/** The columns of a left-joined row that is not there. */
export type Absent<T> = { [K in keyof T]: null };

/** A route's read with its sign-in: none when the token is unknown; the data only where it may read. */
export interface SignedInRead<T> {
  signedIn: SignedInRow | undefined;
  data: T;
}
