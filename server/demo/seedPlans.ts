import type { Db } from '../db/connection';
import { benefitsByCoverage, exclusionTopics, limitText, payors, plans, providerTypes } from './plans';
import { seedStatements } from '../db/queries/seedRows';

/** Payors, plans, coverages, benefits, provider types and the payors' exclusion lists. */
export function seedPlans(db: Db): void {
  const insertPayor = seedStatements(db).payor;
  for (const payor of payors) insertPayor.run(payor.payor_code, payor.short_name, payor.payor_name);

  const insertPlan = seedStatements(db).plan;
  const insertCoverage = seedStatements(db).planCoverage;
  const insertBenefit = seedStatements(db).planBenefit;
  for (const plan of plans) {
    insertPlan.run(plan.plan_id, plan.payor_code, plan.corporate_code, plan.policy_number, plan.plan_code);
    plan.coverages.forEach((code, position) => {
      insertCoverage.run(plan.plan_id, position, code);
      benefitsByCoverage[code].forEach((benefit, index) =>
        insertBenefit.run(
          plan.plan_id,
          code,
          index,
          benefit.description,
          limitText(benefit.limit, benefit.unit, plan.tier),
        ),
      );
    });
  }

  const insertType = seedStatements(db).providerType;
  for (const type of providerTypes) insertType.run(type.type_id, type.type_name, type.coverage_code);

  // Each payor lists every topic; the first payor adds the complications of each, for a longer list.
  const insertExclusion = seedStatements(db).exclusion;
  payors.forEach((payor, index) => {
    for (const topic of exclusionTopics) insertExclusion.run(payor.payor_code, topic);
    if (index === 0) {
      for (const topic of exclusionTopics) {
        insertExclusion.run(
          payor.payor_code,
          `Complications arising from: ${topic.charAt(0).toLowerCase()}${topic.slice(1)}`,
        );
      }
    }
  });
}
