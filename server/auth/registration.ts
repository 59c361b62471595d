import { NO_MATCHING_MEMBER } from '../../src/contract/refusals';
import type { SignUpDetails } from '../../src/contract/records';
import type { Queryable } from '../db/sql';
import { insertSpentPin } from '../db/queries/registrationPins';
import { emailTaken, memberHasAccount, membersByComparableNric } from '../db/queries/users';
import { EMAIL_PATTERN, normaliseEmail } from './email';
import { passwordProblem } from './passwords';
import { comparablePhone } from './phone';

/** The details the registration forms send to verify and register, as the service reads them. */
export type RegistrationDetails = Omit<SignUpDetails, 'user_type'> & { type?: string };

export interface MatchedMember {
  member_id: number;
  member_name: string;
  member_type: string;
}

/** A matched member with the mobile number the member's records hold. */
export interface MemberOnRecord extends MatchedMember {
  phone: string;
}

export const NO_MATCH = NO_MATCHING_MEMBER;

/** Names compare without case and with runs of blanks taken as one. */
function comparableName(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** Identity and card numbers compare without blanks, dashes or case. */
export function comparableCode(code: string): string {
  return code.replace(/[\s-]/g, '').toUpperCase();
}

/**
 * What is wrong with the details themselves (the type, the e-mail's form, the
 * passwords), or null. Tells nothing about members or accounts.
 */
export function detailsProblem(details: RegistrationDetails): string | null {
  if (details.type !== undefined && details.type !== 'MEMBER') return NO_MATCH;
  if (!EMAIL_PATTERN.test(normaliseEmail(details.email))) return 'Please enter a valid email address.';
  if (details.password !== details.password_confirmation) return 'The password confirmation does not match.';
  return passwordProblem(details.password);
}

/**
 * The one member whose name, identity number and mobile number match (and card number,
 * when one is given), or undefined. Whether the member or the e-mail already has an
 * account is not looked at: that is told only once the phone is proven.
 */
export async function matchMember(
  db: Queryable,
  details: RegistrationDetails,
): Promise<MemberOnRecord | undefined> {
  const nric = comparableCode(details.nric);
  const phone = comparablePhone(details.phone);
  if (nric === '' || phone === '' || comparableName(details.name) === '') return undefined;
  const cardNo = comparableCode(details.card_no);

  // Identity numbers are few per family, so the rest is compared here after the normalisation.
  const candidates = await membersByComparableNric(db, nric);
  const matches = candidates.filter(
    (m) =>
      comparableName(m.member_name ?? '') === comparableName(details.name) &&
      comparablePhone(m.phone ?? '') === phone &&
      (cardNo === '' || comparableCode(m.card_number ?? '') === cardNo),
  );
  const [member, ...others] = matches;
  if (!member || others.length > 0) return undefined;
  return {
    member_id: member.member_id,
    member_name: member.member_name,
    member_type: member.member_type,
    phone: member.phone ?? '',
  };
}

/** Why the member or the e-mail address cannot open an account, or null. */
export async function accountConflict(
  db: Queryable,
  memberId: number,
  email: string,
): Promise<string | null> {
  if (await emailTaken(db, normaliseEmail(email))) {
    return 'The email has already been taken.';
  }
  if (await memberHasAccount(db, memberId)) {
    return 'An account has already been registered for this member.';
  }
  return null;
}

/** Marks a verified PIN as spent on a registration; false when it already was. */
export function spendPin(db: Queryable, pinId: string, now = Date.now()): Promise<boolean> {
  return insertSpentPin(db, pinId, now);
}
