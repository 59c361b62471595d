import type { Db } from '../db/connection';
import { emailTaken, membersByComparableNric } from '../db/queries/users';
import { EMAIL_PATTERN, normaliseEmail } from './email';
import { passwordProblem } from './passwords';
import { comparablePhone } from './phone';

/** The details the registration forms send to verify and register. */
export interface RegistrationDetails {
  name: string;
  nric: string;
  email: string;
  phone: string;
  card_no: string;
  password: string;
  password_confirmation: string;
  type?: string;
}

export interface MatchedMember {
  member_id: number;
  member_name: string;
  member_type: string;
}

export type RegistrationCheck = { ok: true; member: MatchedMember } | { ok: false; message: string };

const NO_MATCH = 'Sorry, we could not find a member matching the details provided.';

/** Names compare without case and with runs of blanks taken as one. */
function comparableName(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** Identity and card numbers compare without blanks, dashes or case. */
function comparableCode(code: string): string {
  return code.replace(/[\s-]/g, '').toUpperCase();
}

/**
 * Decides whether the details may open an account: sound passwords, a free e-mail
 * address, and exactly one member whose name, identity number and mobile number match
 * (and card number, when one is given) that has no account yet.
 */
export function checkRegistration(db: Db, details: RegistrationDetails): RegistrationCheck {
  if (details.type !== undefined && details.type !== 'MEMBER') return { ok: false, message: NO_MATCH };
  const email = normaliseEmail(details.email);
  if (!EMAIL_PATTERN.test(email)) return { ok: false, message: 'Please enter a valid email address.' };
  if (details.password !== details.password_confirmation) {
    return { ok: false, message: 'The password confirmation does not match.' };
  }
  const weak = passwordProblem(details.password);
  if (weak) return { ok: false, message: weak };
  if (emailTaken(db, email)) {
    return { ok: false, message: 'The email has already been taken.' };
  }

  const nric = comparableCode(details.nric);
  const phone = comparablePhone(details.phone);
  if (nric === '' || phone === '' || comparableName(details.name) === '')
    return { ok: false, message: NO_MATCH };
  const cardNo = comparableCode(details.card_no);

  // Identity numbers are few per family, so the rest is compared here after the normalisation.
  const candidates = membersByComparableNric(db, nric);
  const matches = candidates.filter(
    (m) =>
      comparableName(m.member_name ?? '') === comparableName(details.name) &&
      comparablePhone(m.phone ?? '') === phone &&
      (cardNo === '' || comparableCode(m.card_number ?? '') === cardNo),
  );
  if (matches.length !== 1) return { ok: false, message: NO_MATCH };
  const [member] = matches;
  if (member.has_account)
    return { ok: false, message: 'An account has already been registered for this member.' };
  return {
    ok: true,
    member: { member_id: member.member_id, member_name: member.member_name, member_type: member.member_type },
  };
}
