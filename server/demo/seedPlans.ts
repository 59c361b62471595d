import type { Db } from '../db/connection';
import { benefitsByCoverage, exclusionTopics, limitText, payors, plans, providerTypes } from './plans';

/** Payors, plans, coverages, benefits, provider types and the payors' exclusion lists. */
export function seedPlans(db: Db): void {
  const insertPayor = db.prepare('INSERT INTO payors (payor_code, short_name, payor_name) VALUES (?, ?, ?)');
  for (const payor of payors) insertPayor.run(payor.payor_code, payor.short_name, payor.payor_name);

  const insertPlan = db.prepare(
    'INSERT INTO plans (plan_id, payor_code, corporate_code, policy_number, plan_code) VALUES (?, ?, ?, ?, ?)',
  );
  const insertCoverage = db.prepare(
    'INSERT INTO plan_coverages (plan_id, position, coverage_code) VALUES (?, ?, ?)',
  );
  const insertBenefit = db.prepare(
    'INSERT INTO plan_benefits (plan_id, coverage_code, position, description, limit_text) VALUES (?, ?, ?, ?, ?)',
  );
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

  const insertType = db.prepare(
    'INSERT INTO provider_types (type_id, type_name, coverage_code) VALUES (?, ?, ?)',
  );
  for (const type of providerTypes) insertType.run(type.type_id, type.type_name, type.coverage_code);

  // Each payor lists every topic; the first payor adds the complications of each, for a longer list.
  const insertExclusion = db.prepare('INSERT INTO exclusions (payor_code, description) VALUES (?, ?)');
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
