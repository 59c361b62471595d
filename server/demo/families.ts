/*
 * Lists the hand-written families of the demo data as plain records: a family carries its mapping
 * id and plan, and its members carry identity, contact and address details. Members who can sign
 * in have an `account` with a status. The last family takes its identity and contact details from
 * the registration candidate, so the two cannot drift apart.
 */
import { registrationCandidate } from './registrationCandidate';

/** The demo families the README names; the generator adds more families without accounts. */
export interface MemberSeed {
  /**
   * Used once across all families; the ids below run from 10001 to 10031.
   */
  member_id: number;
  /**
   * The values here are 'P', 'S' and 'C'. Each family starts with its 'P' and has no second one.
   */
  member_type: string;
  member_name: string;
  /**
   * The first six digits repeat the date of birth and the last digit is odd for a man, even for a
   * woman: 850412-14-5521 belongs to a man born on 1985-04-12. Change these fields together.
   */
  nric: string;
  card_number: string;
  /**
   * Not unique: the child in family 5001 has the same number as the first member.
   */
  phone: string;
  /**
   * Contact address, held apart from the one in `account`; where a member has both, they are
   * equal.
   */
  email: string | null;
  date_of_birth: string;
  gender: 'M' | 'F';
  /** Town whose first area the member lives in; null for a member without a place. */
  town: string | null;
  street: string;
  /** The account of the member, with its status. */
  account?: { email: string; status: number };
}

export interface FamilySeed {
  mapping_id: number;
  /**
   * Refers to a `plan_id` in the plan seeds. Families may share a plan, as 5001 and 5004 share
   * plan 1.
   */
  plan_id: number;
  members: MemberSeed[];
}

export const POLICY_START = '2025-01-01';
export const POLICY_END = '2030-12-31';

/**
 * The tuple type promises at least one family, so the first can be read without a check. The seed
 * test spells out the accounts with their types, mapping ids and statuses, so an edit here has to
 * be matched there. In the last family the birth date and gender are written by hand and must keep
 * agreeing with the candidate's `nric`.
 */
export const demoFamilies: [FamilySeed, ...FamilySeed[]] = [
  {
    mapping_id: 5001,
    plan_id: 1,
    members: [
      {
        member_id: 10001,
        member_type: 'P',
        member_name: 'Ahmad Faizal bin Ismail',
        nric: '850412-14-5521',
        card_number: '6012000100010001',
        phone: '012-318 4455',
        email: 'principal@demo.meravo.test',
        date_of_birth: '1985-04-12',
        gender: 'M',
        town: 'Kuala Lumpur',
        street: 'No. 18, Jalan Ampang 3',
        account: { email: 'principal@demo.meravo.test', status: 1 },
      },
      {
        member_id: 10002,
        member_type: 'S',
        member_name: 'Nur Aina binti Hassan',
        nric: '870923-10-6634',
        card_number: '6012000100010002',
        phone: '013-772 9081',
        email: 'dependent@demo.meravo.test',
        date_of_birth: '1987-09-23',
        gender: 'F',
        town: 'Kuala Lumpur',
        street: 'No. 18, Jalan Ampang 3',
        account: { email: 'dependent@demo.meravo.test', status: 1 },
      },
      {
        member_id: 10003,
        member_type: 'C',
        member_name: 'Adam Haziq bin Ahmad Faizal',
        nric: '150601-14-0119',
        card_number: '6012000100010003',
        phone: '012-318 4455',
        email: null,
        date_of_birth: '2015-06-01',
        gender: 'M',
        town: null,
        street: '',
      },
    ],
  },
  {
    mapping_id: 5002,
    plan_id: 2,
    members: [
      {
        member_id: 10011,
        member_type: 'P',
        member_name: 'Tan Wei Ming',
        nric: '900305-08-5117',
        card_number: '6012000200010001',
        phone: '016-220 3344',
        email: 'basic@demo.meravo.test',
        date_of_birth: '1990-03-05',
        gender: 'M',
        town: 'Petaling Jaya',
        street: 'No. 7, Jalan Kenanga 2',
        account: { email: 'basic@demo.meravo.test', status: 1 },
      },
    ],
  },
  {
    mapping_id: 5003,
    plan_id: 3,
    members: [
      {
        member_id: 10021,
        member_type: 'P',
        member_name: 'Priya a/p Subramaniam',
        nric: '920817-07-5340',
        card_number: '6012000300010001',
        phone: '019-455 1200',
        email: 'renew@demo.meravo.test',
        date_of_birth: '1992-08-17',
        gender: 'F',
        town: 'George Town',
        street: 'No. 41, Jalan Melati 5',
        account: { email: 'renew@demo.meravo.test', status: 3 },
      },
    ],
  },
  {
    mapping_id: 5004,
    plan_id: 1,
    members: [
      {
        member_id: 10031,
        member_type: 'P',
        member_name: registrationCandidate.member_name,
        nric: registrationCandidate.nric,
        card_number: registrationCandidate.card_number,
        phone: registrationCandidate.phone,
        email: registrationCandidate.email,
        date_of_birth: '1990-02-15',
        gender: 'F',
        town: 'Johor Bahru',
        street: 'No. 9, Jalan Cempaka 1',
      },
    ],
  },
];
