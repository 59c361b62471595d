import type { Queryable } from '../sql';

/**
 * The members a signed-in member may see: a principal the whole family (itself and the
 * dependents), a dependent itself alone.
 */
export interface Reach {
  mappingId: number;
  memberId: number;
  wholeFamily: boolean;
}

/** The reach of a member, from its own row's family and type. */
export function reachOfMember(memberId: number, row: { mapping_id: number; member_type: string }): Reach {
  return { mappingId: row.mapping_id, memberId, wholeFamily: row.member_type === 'P' };
}

/** The members of the reach, as bound parameters of `WHERE m.mapping_id = ? AND (? = 1 OR m.member_id = ?)`. */
export function reachParams(reach: Reach): [number, number, number] {
  return [reach.mappingId, reach.wholeFamily ? 1 : 0, reach.memberId];
}

/** The condition on the members row `m` that keeps it to a reach; bound with `reachParams`. */
export const IN_REACH = 'm.mapping_id = ? AND (? = 1 OR m.member_id = ?)';

export async function canReach(db: Queryable, reach: Reach, memberId: number): Promise<boolean> {
  // A reach comes from its own member's row as it stands, so that member needs no second look.
  if (memberId === reach.memberId) return true;
  const row = await db.get(`SELECT 1 FROM members m WHERE m.member_id = ? AND ${IN_REACH}`, [
    memberId,
    ...reachParams(reach),
  ]);
  return row !== undefined;
}

/** The payors of the plans of the members in reach. */
export async function reachablePayorCodes(db: Queryable, reach: Reach): Promise<string[]> {
  const rows = await db.lookup<{ payor_code: string }>(
    `SELECT DISTINCT p.payor_code FROM members m JOIN plans p ON p.plan_id = m.plan_id
      WHERE ${IN_REACH} ORDER BY p.payor_code`,
    reachParams(reach),
  );
  return rows.map((row) => row.payor_code);
}

export interface PlanKeys {
  payor_code: string;
  corporate_code: string;
  policy_number: string;
  plan_code: string;
}

/** The id of the plan with these keys, when a member in reach holds it. */
export async function reachablePlanId(
  db: Queryable,
  reach: Reach,
  keys: PlanKeys,
): Promise<number | undefined> {
  const row = await db.get<{ plan_id: number }>(
    `SELECT p.plan_id FROM plans p
      WHERE p.payor_code = ? AND p.corporate_code = ? AND p.policy_number = ? AND p.plan_code = ?
        AND EXISTS (SELECT 1 FROM members m WHERE m.plan_id = p.plan_id AND ${IN_REACH})`,
    [keys.payor_code, keys.corporate_code, keys.policy_number, keys.plan_code, ...reachParams(reach)],
  );
  return row?.plan_id;
}
