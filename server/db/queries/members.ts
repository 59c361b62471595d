import type { Static } from 'typebox';
import type { dependentRecord, memberRecord as memberRecordSchema } from '../../records/member';
import {
  IN_SIGNED_IN_REACH,
  MAY_READ,
  mayRead,
  mayReadParams,
  signedInColumn,
  SIGNED_IN_TABLES,
  SIGNED_IN_TOKEN,
  signedInToken,
  signedInOf,
  tokenParam,
  type Absent,
  type SignedInColumn,
  type SignInKey,
  type SignedInRead,
} from './signedInRead';
import { jsonRow, perDialect } from './jsonRow';
import type { Db, Dialect, Queryable } from '../sql';
import { ReadBatcher } from '../readBatcher';

/** The member as the app reads it; fields the member lacks are left out. */
export type MemberRecord = Static<typeof memberRecordSchema>;

interface MemberRow {
  member_id: number;
  member_name: string;
  member_type: string;
  mapping_id: number;
  nric: string;
  card_number: string;
  phone: string | null;
  payor_code: string | null;
  corporate_code: string | null;
  policy_number: string | null;
  plan_code: string | null;
  policy_start_date: string | null;
  policy_end_date: string | null;
  date_of_birth: string | null;
  gender: string | null;
  address: string | null;
  short_name: string | null;
  area_id: number | null;
  area_name: string | null;
  city_id: number | null;
  city_name: string | null;
  district_id: number | null;
  district_name: string | null;
  state_id: number | null;
  state_name: string | null;
  country_name: string | null;
}

const memberFields: [string, string][] = [
  ['member_id', 'm.member_id'],
  ['member_name', 'm.member_name'],
  ['member_type', 'm.member_type'],
  ['mapping_id', 'm.mapping_id'],
  ['nric', 'm.nric'],
  ['card_number', 'm.card_number'],
  ['phone', 'm.phone'],
  ['payor_code', 'p.payor_code'],
  ['corporate_code', 'p.corporate_code'],
  ['policy_number', 'p.policy_number'],
  ['plan_code', 'p.plan_code'],
  ['policy_start_date', 'm.policy_start_date'],
  ['policy_end_date', 'm.policy_end_date'],
  ['date_of_birth', 'm.date_of_birth'],
  ['gender', 'm.gender'],
  ['address', 'm.address'],
  ['short_name', 'py.short_name'],
  ['area_id', 'a.area_id'],
  ['area_name', 'a.area_name'],
  ['city_id', 'c.city_id'],
  ['city_name', 'c.city_name'],
  ['district_id', 'd.district_id'],
  ['district_name', 'd.district_name'],
  ['state_id', 's.state_id'],
  ['state_name', 's.state_name'],
  ['country_name', 's.country_name'],
];

/** The member `m` with its plan, payor and place; left joins, so a sign-in without the member still has its row. */
const memberPlaceJoins = `
  LEFT JOIN plans p ON p.plan_id = m.plan_id
  LEFT JOIN payors py ON py.payor_code = p.payor_code
  LEFT JOIN areas a ON a.area_id = m.area_id
  LEFT JOIN cities c ON c.city_id = a.city_id
  LEFT JOIN districts d ON d.district_id = c.district_id
  LEFT JOIN states s ON s.state_id = d.state_id`;

/** What one read of a member is given, as SQL: placeholders, or the columns of a batch's row. */
interface MemberReadValues {
  memberId: string;
  now: string;
  mustChange: string;
  tokenHash: string;
}

/** The member as one JSON text, null where the member is not read. */
const memberSignedInSelect = (dialect: Dialect, v: MemberReadValues) => `
SELECT ${signedInColumn(dialect)},
       CASE WHEN m.member_id IS NOT NULL THEN ${jsonRow(dialect, memberFields)} END AS member
  FROM ${SIGNED_IN_TABLES}
  LEFT JOIN members m ON m.member_id = ${v.memberId} AND ${IN_SIGNED_IN_REACH} AND ${mayRead(v.now, v.mustChange)}${memberPlaceJoins}
 WHERE ${signedInToken(v.tokenHash)}`;

const memberSignedInSql = perDialect((dialect) =>
  memberSignedInSelect(dialect, { memberId: '?', now: '?', mustChange: '?', tokenHash: '?' }),
);

/**
 * The reads of a batch in one PostgreSQL statement: the keys come as one JSON list, and
 * each is read as alone, through its own indexes (the lateral join keeps the planner from
 * trading them for scans). A key whose token is unknown has no row.
 */
const membersSignedInBatchSql = `
SELECT k.i, r.signed_in, r.member
  FROM json_to_recordset(CAST(? AS json)) AS k(i int, token_hash text, member_id bigint, now bigint, must_change int)
 CROSS JOIN LATERAL (${memberSignedInSelect('postgres', {
   memberId: 'k.member_id',
   now: 'k.now',
   mustChange: 'k.must_change',
   tokenHash: 'k.token_hash',
 })}) r`;

const optionalFields = [
  'payor_code',
  'corporate_code',
  'policy_number',
  'plan_code',
  'policy_start_date',
  'policy_end_date',
  'date_of_birth',
  'gender',
  'address',
  'phone',
] as const;

function recordOf(row: MemberRow): MemberRecord {
  const record: MemberRecord = {
    member_id: row.member_id,
    member_name: row.member_name,
    member_type: row.member_type,
    mapping_id: row.mapping_id,
    nric: row.nric,
    MemberCard: { data: { card_number: row.card_number } },
  };
  for (const field of optionalFields) {
    const value = row[field];
    if (value !== null) record[field] = value;
  }
  if (row.short_name !== null) record.Payor = { data: { short_name: row.short_name } };
  if (row.area_id !== null && row.state_id !== null) {
    record.MasterPlace = {
      data: {
        state_id: row.state_id,
        state_name: row.state_name ?? '',
        district_id: row.district_id ?? 0,
        district_name: row.district_name ?? '',
        city_id: row.city_id ?? 0,
        city_name: row.city_name ?? '',
        area_id: row.area_id,
        area_name: row.area_name ?? '',
        country_name: row.country_name ?? '',
      },
    };
  }
  return record;
}

type MemberRead = SignedInRead<MemberRecord | undefined>;

/** A member read's row: the sign-in, and the member as one JSON text where it is read. */
type MemberReadRow = SignedInColumn & { member: string | null };

function memberReadOf(row: MemberReadRow | undefined): MemberRead {
  if (!row) return { signedIn: undefined, data: undefined };
  const member = row.member === null ? undefined : recordOf(JSON.parse(row.member) as MemberRow);
  return { signedIn: signedInOf(row), data: member };
}

/**
 * The sign-in of the key and, when it may read and the member is in its reach, the
 * member's record: the token check, the access check and the read in one statement.
 */
export async function memberRecordSignedIn(
  db: Queryable,
  key: SignInKey,
  memberId: number,
): Promise<MemberRead> {
  const row = await db.get<MemberReadRow>(memberSignedInSql[db.dialect], [
    memberId,
    ...mayReadParams(key),
    tokenParam(key),
  ]);
  return memberReadOf(row);
}

interface MemberReadKey {
  key: SignInKey;
  memberId: number;
}

/**
 * A statement's keys at most: its lists grow with the keys, and a request waits for the
 * whole batch. With two statements out at a time per process, the requests that arrive
 * meanwhile gather into the next; one alone left the process idle while it waited (4
 * processes at 20 connections: about 70 % busy), and the pool's other connections stay
 * free for other routes.
 */
const BATCH = { maxSize: 32, maxInFlight: 2 };

async function membersSignedIn(db: Db, reads: MemberReadKey[]): Promise<MemberRead[]> {
  const keys = reads.map(({ key, memberId }, i) => ({
    i,
    token_hash: key.tokenHash,
    member_id: memberId,
    now: key.now,
    must_change: key.mustChangeStatus,
  }));
  const rows = await db.all<MemberReadRow & { i: number }>(membersSignedInBatchSql, [JSON.stringify(keys)]);
  const byKey = new Map(rows.map((row) => [row.i, row]));
  return reads.map((_read, i) => memberReadOf(byKey.get(i)));
}

const memberBatches = new WeakMap<Db, ReadBatcher<MemberReadKey, MemberRead>>();

/**
 * As `memberRecordSignedIn`, but on PostgreSQL reads asked for together share one
 * statement (see `ReadBatcher`): several requests' round trips become one.
 */
export function memberRecordSignedInBatched(db: Db, key: SignInKey, memberId: number): Promise<MemberRead> {
  if (db.dialect !== 'postgres') return memberRecordSignedIn(db, key, memberId);
  let batch = memberBatches.get(db);
  if (!batch) {
    batch = new ReadBatcher((reads) => membersSignedIn(db, reads), BATCH);
    memberBatches.set(db, batch);
  }
  return batch.load({ key, memberId });
}

export type DependentRecord = Static<typeof dependentRecord>;

interface DependentRow {
  member_id: number;
  member_name: string;
  member_type: string;
  card_number: string;
}

const dependentsSignedInSql = perDialect(
  (dialect) => `
SELECT ${signedInColumn(dialect)}, m.member_id, m.member_name, m.member_type, m.card_number
  FROM ${SIGNED_IN_TABLES}
  LEFT JOIN members m ON m.mapping_id = ? AND m.mapping_id = sm.mapping_id AND sm.member_type = 'P'
                     AND m.member_type <> 'P' AND ${MAY_READ}
 WHERE ${SIGNED_IN_TOKEN}
 ORDER BY m.member_id`,
);

/**
 * The sign-in of the key and, when it may read and is the principal of that family, the
 * family's members other than the principal, in the order they joined.
 */
export async function dependentsSignedIn(
  db: Queryable,
  key: SignInKey,
  mappingId: number,
): Promise<SignedInRead<DependentRecord[]>> {
  const rows = await db.all<SignedInColumn & (DependentRow | Absent<DependentRow>)>(
    dependentsSignedInSql[db.dialect],
    [mappingId, ...mayReadParams(key), tokenParam(key)],
  );
  const [first] = rows;
  if (!first) return { signedIn: undefined, data: [] };
  const data: DependentRecord[] = [];
  for (const row of rows) {
    if (row.member_id === null) continue;
    data.push({
      member_id: row.member_id,
      member_name: row.member_name,
      member_type: row.member_type,
      MemberCard: { data: { card_number: row.card_number } },
    });
  }
  return { signedIn: signedInOf(first), data };
}

/** The facts the claim and eligibility checks compare with. */
export interface MemberFacts {
  member_id: number;
  mapping_id: number;
  member_name: string;
  card_number: string;
  plan_id: number | null;
  payor_code: string | null;
  payor_short_name: string | null;
  policy_start_date: string | null;
  policy_end_date: string | null;
}

const factsSql = `
SELECT m.member_id, m.mapping_id, m.member_name, m.card_number, m.plan_id, p.payor_code,
       py.short_name AS payor_short_name, m.policy_start_date, m.policy_end_date
  FROM members m
  LEFT JOIN plans p ON p.plan_id = m.plan_id
  LEFT JOIN payors py ON py.payor_code = p.payor_code`;

export function memberFacts(db: Queryable, memberId: number): Promise<MemberFacts | undefined> {
  return db.get<MemberFacts>(`${factsSql} WHERE m.member_id = ?`, [memberId]);
}

export function memberFactsByCard(db: Queryable, cardNumber: string): Promise<MemberFacts | undefined> {
  return db.get<MemberFacts>(`${factsSql} WHERE m.card_number = ?`, [cardNumber]);
}

export interface ProfileChange {
  memberId: number;
  userId: number;
  name: string;
  phone: string;
  address: string;
  /** Absent: the member's place stays as it is. */
  areaId?: number;
}

/** Saves the member's address, phone and place and the account's name and phone together. */
export function updateProfile(db: Db, change: ProfileChange): Promise<void> {
  // Each statement writes the values it is given and reads nothing first, so the row locks
  // of the two updates are all that updates at once need.
  return db.transaction(async (tx) => {
    await tx.run(
      'UPDATE members SET phone = ?, address = ?, area_id = coalesce(CAST(? AS integer), area_id) WHERE member_id = ?',
      [change.phone, change.address, change.areaId ?? null, change.memberId],
    );
    await tx.run('UPDATE users SET name = ?, phone = ? WHERE id = ?', [
      change.name,
      change.phone,
      change.userId,
    ]);
  });
}
