/*
 * Reads what a plan covers: its coverage codes, its benefits grouped by coverage, and the provider
 * types that go with its coverages. Most reads take a plan id already known; coverageCodesSignedIn
 * instead finds the plan by its keys and settles the sign-in in the same statement.
 */
import type { Queryable } from '../sql';
import type { PlanKeys } from './family';
import {
  IN_SIGNED_IN_REACH,
  MAY_READ,
  mayReadParams,
  signedInColumn,
  SIGNED_IN_TABLES,
  SIGNED_IN_TOKEN,
  signedInOf,
  tokenParam,
  type SignedInColumn,
  type SignedInRead,
  type SignInKey,
} from './signedInRead';
import { perDialect } from './jsonRow';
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

/**
 * The plan's conditions stand in the join, not in WHERE, so a valid sign-in still gives a row when
 * the plan is not found or may not be read; plan_id is then null. Moved to WHERE, they would make
 * that case look like no sign-in at all.
 */
const coverageSignedInSql = perDialect(
  (dialect) => `
SELECT ${signedInColumn(dialect)}, p.plan_id, pc.coverage_code
  FROM ${SIGNED_IN_TABLES}
  LEFT JOIN plans p
    ON p.payor_code = ? AND p.corporate_code = ? AND p.policy_number = ? AND p.plan_code = ?
   AND ${MAY_READ}
   AND EXISTS (SELECT 1 FROM members m WHERE m.plan_id = p.plan_id AND ${IN_SIGNED_IN_REACH})
  LEFT JOIN plan_coverages pc ON pc.plan_id = p.plan_id
 WHERE ${SIGNED_IN_TOKEN}
 ORDER BY pc.position`,
);

/**
 * The sign-in of the key and, when it may read and a member in its reach holds the plan
 * with these keys, the plan's coverage codes in the plan's order; undefined for no such plan.
 */
export async function coverageCodesSignedIn(
  db: Queryable,
  key: SignInKey,
  keys: PlanKeys,
): Promise<SignedInRead<string[] | undefined>> {
  // The values follow the placeholders in the text: the four plan keys, those of the read check,
  // then the token.
  const rows = await db.all<SignedInColumn & { plan_id: number | null; coverage_code: string | null }>(
    coverageSignedInSql[db.dialect],
    [
      keys.payor_code,
      keys.corporate_code,
      keys.policy_number,
      keys.plan_code,
      ...mayReadParams(key),
      tokenParam(key),
    ],
  );
  const [first] = rows;
  if (!first) return { signedIn: undefined, data: undefined };
  // A plan without coverages gives a single row with a null code, which becomes an empty list,
  // distinct from the undefined of no plan.
  const codes = rows.flatMap((row) => (row.coverage_code === null ? [] : [row.coverage_code]));
  return { signedIn: signedInOf(first), data: first.plan_id === null ? undefined : codes };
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
    // Comparing with the last entry alone is enough because the rows come sorted by the coverage's
    // position: rows of coverages A, A, B give two entries, with two benefits and one. A coverage
    // without benefits has no row here and so no entry.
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
  // IN keeps each type to one row, however many coverages the plan holds.
  return db.all<ProviderType>(
    `SELECT t.type_id, t.type_name FROM provider_types t
      WHERE t.coverage_code IN (SELECT coverage_code FROM plan_coverages WHERE plan_id = ?)
      ORDER BY t.type_id`,
    [planId],
  );
}
