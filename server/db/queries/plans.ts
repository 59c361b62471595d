import type { Db } from '../connection';
import { statement } from './statements';
import type { Static } from 'typebox';
import type { coverageEntry } from '../../records/member';
import type { providerType } from '../../records/panels';

export function coverageCodes(db: Db, planId: number): string[] {
  const rows = statement(
    db,
    'SELECT coverage_code FROM plan_coverages WHERE plan_id = ? ORDER BY position',
  ).all(planId) as { coverage_code: string }[];
  return rows.map((row) => row.coverage_code);
}

export type CoverageEntry = Static<typeof coverageEntry>;

/** The plan's benefits grouped by coverage, in the plan's order of coverages. */
export function benefitsOf(db: Db, planId: number): CoverageEntry[] {
  const rows = statement(
    db,
    `SELECT b.coverage_code, b.description, b.limit_text
       FROM plan_coverages c JOIN plan_benefits b ON b.plan_id = c.plan_id AND b.coverage_code = c.coverage_code
      WHERE c.plan_id = ? ORDER BY c.position, b.position`,
  ).all(planId) as { coverage_code: string; description: string; limit_text: string }[];
  const entries: CoverageEntry[] = [];
  for (const row of rows) {
    let entry = entries[entries.length - 1];
    if (!entry || entry.coverage_code !== row.coverage_code) {
      entry = { coverage_code: row.coverage_code, CorporatePlanBenefit: { data: [] } };
      entries.push(entry);
    }
    entry.CorporatePlanBenefit.data.push({ description: row.description, limit: row.limit_text });
  }
  return entries;
}

export type ProviderType = Static<typeof providerType>;

/** The provider types whose coverage the plan holds. */
export function providerTypesOf(db: Db, planId: number): ProviderType[] {
  return statement(
    db,
    `SELECT t.type_id, t.type_name FROM provider_types t
      WHERE t.coverage_code IN (SELECT coverage_code FROM plan_coverages WHERE plan_id = ?)
      ORDER BY t.type_id`,
  ).all(planId) as ProviderType[];
}
