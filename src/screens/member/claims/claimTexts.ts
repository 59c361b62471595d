/** The texts of a claim row and of a transaction card, from the records as the service sends them. */
import { formatDate } from '../../../platform/dates';
import type { ClaimRecord } from '../../../contract/records';
import { listOf, type Partly } from '../../../services/answers';

/** The provider of the claim's first transaction; a dash for a claim without transactions. */
export function claimTitle(claim: Partly<ClaimRecord>): string {
  const first = listOf(claim.ClaimsTransactionInfo)?.[0];
  return first?.Provider?.data?.short_name ?? '-';
}

export function claimSubtitle(claim: Partly<ClaimRecord>): string {
  return 'Service Taken : ' + claim.coverage_code + '  / Date: ' + formatDate(claim.create_time, 'MMM Do YY');
}

/** "Day`s" for more than one day, taken as a number; "Day" otherwise. */
export function dayWord(mcDay: unknown): string {
  return Number(mcDay) > 1 ? 'Day`s' : 'Day';
}

/** "RM " and the amount as given; a missing, empty or zero amount is a dash. */
export function amountText(value: unknown): string {
  const shown = value === undefined || value === null || value === '' || value === 0 ? '-' : String(value);
  return 'RM ' + shown;
}

/** A transaction date as "Mar 5th"; a missing or unreadable one is a dash. */
export function cardDate(text: string | null | undefined): string {
  return formatDate(text, 'MMM Do');
}
