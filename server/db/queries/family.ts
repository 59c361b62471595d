import type { Db } from '../connection';
import { statement } from './statements';

/** Key of the family (the principal and the dependents) the member belongs to. */
export function mappingIdOf(db: Db, memberId: number): number | undefined {
  const row = statement(db, 'SELECT mapping_id FROM members WHERE member_id = ?').get(memberId) as
    { mapping_id: number } | undefined;
  return row?.mapping_id;
}

export function isInFamily(db: Db, mappingId: number, memberId: number): boolean {
  return (
    statement(db, 'SELECT 1 FROM members WHERE member_id = ? AND mapping_id = ?').get(memberId, mappingId) !==
    undefined
  );
}

/** The payors of the family's plans. */
export function familyPayorCodes(db: Db, mappingId: number): string[] {
  const rows = statement(
    db,
    `SELECT DISTINCT p.payor_code FROM members m JOIN plans p ON p.plan_id = m.plan_id
      WHERE m.mapping_id = ? ORDER BY p.payor_code`,
  ).all(mappingId) as { payor_code: string }[];
  return rows.map((row) => row.payor_code);
}

export interface PlanKeys {
  payor_code: string;
  corporate_code: string;
  policy_number: string;
  plan_code: string;
}

/** The id of the plan with these keys, when a member of the family holds it. */
export function familyPlanId(db: Db, mappingId: number, keys: PlanKeys): number | undefined {
  const row = statement(
    db,
    `SELECT p.plan_id FROM plans p
      WHERE p.payor_code = ? AND p.corporate_code = ? AND p.policy_number = ? AND p.plan_code = ?
        AND EXISTS (SELECT 1 FROM members m WHERE m.plan_id = p.plan_id AND m.mapping_id = ?)`,
  ).get(keys.payor_code, keys.corporate_code, keys.policy_number, keys.plan_code, mappingId) as
    { plan_id: number } | undefined;
  return row?.plan_id;
}
