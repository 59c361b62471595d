/**
 * A member with no account yet, for trying the registration page: these details
 * match the member, and no other member shares the identity or card number.
 */
export const registrationCandidate = {
  member_name: 'Lim Mei Ling',
  nric: '900215-10-5678',
  card_number: '6012000400010001',
  /** The member's mobile number as the administrator holds it. */
  phone: '017-654 3210',
  email: 'meiling.lim@example.com',
} as const;
