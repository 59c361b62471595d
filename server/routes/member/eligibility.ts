import type { Queryable } from '../../db/sql';
import { canReach, type Reach } from '../../db/queries/family';
import { memberFactsByCard } from '../../db/queries/members';
import { coverageCodes } from '../../db/queries/plans';
import { isOnPanel, providerByCode } from '../../db/queries/providers';
import { escapeHtml } from './html';

/**
 * The answer list of an eligibility check: [status, eligible, provider code, provider
 * name, card number, member name, checked on, result as HTML]. The app shows element 7;
 * every member or clinic value in it is escaped.
 */
export type EligibilityAnswer = [
  number,
  boolean,
  string | null,
  string | null,
  string | null,
  string | null,
  string,
  string,
];

const b = (text: string) => `<b>${escapeHtml(text)}</b>`;

/** Today in Malaysia, where the policies run, as YYYY-MM-DD. */
export function malaysianToday(now: Date): string {
  return new Date(now.getTime() + 8 * 3600 * 1000).toISOString().slice(0, 10);
}

export async function checkEligibility(
  db: Queryable,
  reach: Reach | undefined,
  providerCode: string,
  cardNo: string,
  now: Date,
): Promise<EligibilityAnswer> {
  const today = malaysianToday(now);
  const member = await memberFactsByCard(db, cardNo);
  // A card out of the user's reach is answered like an unknown one: no name of theirs goes out.
  if (!member || reach === undefined || !(await canReach(db, reach, member.member_id))) {
    return [
      200,
      false,
      null,
      null,
      null,
      null,
      today,
      `This card is not recognised. The card holder is ${b('not eligible')}.`,
    ];
  }
  const answer = (eligible: boolean, provider: string | null, providerName: string | null, html: string) =>
    [
      200,
      eligible,
      provider,
      providerName,
      member.card_number,
      member.member_name,
      today,
      html,
    ] as EligibilityAnswer;
  const name = b(member.member_name);
  const provider = await providerByCode(db, providerCode);
  if (!provider) {
    return answer(
      false,
      null,
      null,
      `Member ${name} is ${b('not eligible')}: the scanned code is not a panel provider's code.`,
    );
  }
  const at = b(provider.short_name);
  if (!member.payor_code || !(await isOnPanel(db, provider.id, member.payor_code))) {
    return answer(
      false,
      provider.provider_code,
      provider.short_name,
      `Member ${name} is ${b('not eligible')} at ${at}: the clinic is not on the panel of ${b(member.payor_short_name ?? '')}.`,
    );
  }
  const start = member.policy_start_date ?? '';
  const end = member.policy_end_date ?? '';
  if (start > today || end < today) {
    return answer(
      false,
      provider.provider_code,
      provider.short_name,
      `Member ${name} is ${b('not eligible')} at ${at}: the policy is not in force today.`,
    );
  }
  const codes = member.plan_id === null ? [] : await coverageCodes(db, member.plan_id);
  if (!codes.includes(provider.coverage_code)) {
    return answer(
      false,
      provider.provider_code,
      provider.short_name,
      `Member ${name} is ${b('not eligible')} at ${at}: the plan does not cover ${b(provider.type_name)} services.`,
    );
  }
  return answer(
    true,
    provider.provider_code,
    provider.short_name,
    `Member ${name} is ${b('eligible')} for treatment at ${at}.<br/>Coverage: ${b(provider.coverage_code)}, policy valid until ${b(end)}.`,
  );
}
