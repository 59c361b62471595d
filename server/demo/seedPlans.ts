/*
 * Turns the fixed plan data into rows; nothing here is random, so the result depends only on those
 * lists.
 */
import type { SeedRows } from '../db/queries/seedRows';
import { benefitsByCoverage, exclusionTopics, limitText, payors, plans, providerTypes } from './plans';

/** Payors, plans, coverages, benefits, provider types and the payors' exclusion lists. */
export function seedPlans(rows: SeedRows): void {
  for (const payor of payors) rows.add('payors', [payor.payor_code, payor.short_name, payor.payor_name]);

  for (const plan of plans) {
    rows.add('plans', [
      plan.plan_id,
      plan.payor_code,
      plan.corporate_code,
      plan.policy_number,
      plan.plan_code,
    ]);
    // The position is stored with the code to keep the order in which the plan lists its
    // coverages.
    plan.coverages.forEach((code, position) => {
      rows.add('plan_coverages', [plan.plan_id, position, code]);
      // A coverage without listed benefits still gets its `plan_coverages` row, just no benefit
      // rows. The limit text depends on the plan's tier, so the same benefit can read differently
      // from plan to plan.
      (benefitsByCoverage[code] ?? []).forEach((benefit, index) =>
        rows.add('plan_benefits', [
          plan.plan_id,
          code,
          index,
          benefit.description,
          limitText(benefit.limit, benefit.unit, plan.tier),
        ]),
      );
    });
  }

  for (const type of providerTypes)
    rows.add('provider_types', [type.type_id, type.type_name, type.coverage_code]);

  // Each payor lists every topic; the first payor adds the complications of each, for a longer list.
  payors.forEach((payor, index) => {
    for (const topic of exclusionTopics) rows.add('exclusions', [payor.payor_code, topic]);
    if (index === 0) {
      // Gives the first payor two rows per topic. The topic's first letter is lowered to fit
      // mid-sentence: "Dental implants" would become "Complications arising from: dental
      // implants".
      for (const topic of exclusionTopics) {
        rows.add('exclusions', [
          payor.payor_code,
          `Complications arising from: ${topic.charAt(0).toLowerCase()}${topic.slice(1)}`,
        ]);
      }
    }
  });
}
