import type { Queryable } from '../sql';
import type { Static } from 'typebox';
import type { coverageEntry } from '../../records/member';
import type { providerType } from '../../records/panels';

export async function coverageCodes(db: Queryable, planId: number): Promise<string[]> {
  const rows = await db.all<{ coverage_code: string }>(
    'SELECT coverage_code FROM plan_coverages WHERE plan_id = ? ORDER BY position',
    [planId],
  );
  return rows.map((row) => row.coverage_code);
}

export type CoverageEntry = Static<typeof coverageEntry>;

/** The plan's benefits grouped by coverage, in the plan's order of coverages. */
export async function benefitsOf(db: Queryable, planId: number): Promise<CoverageEntry[]> {
  const rows = await db.all<{ coverage_code: string; description: string; limit_text: string }>(
    `SELECT b.coverage_code, b.description, b.limit_text
       FROM plan_coverages c JOIN plan_benefits b ON b.plan_id = c.plan_id AND b.coverage_code = c.coverage_code
      WHERE c.plan_id = ? ORDER BY c.position, b.position`,
    [planId],
  );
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
export function providerTypesOf(db: Queryable, planId: number): Promise<ProviderType[]> {
  return db.all<ProviderType>(
    `SELECT t.type_id, t.type_name FROM provider_types t
      WHERE t.coverage_code IN (SELECT coverage_code FROM plan_coverages WHERE plan_id = ?)
      ORDER BY t.type_id`,
    [planId],
  );
}
