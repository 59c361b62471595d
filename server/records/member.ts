/*
 * Response schemas for a member, the dependents, coverage, exclusions, notifications and the
 * eligibility check. Small shared pieces are declared first and reused in the records below, most
 * of which are compared with the app's types by `readAs` at compile time.
 */
import { Type } from 'typebox';
import type {
  CoverageEntry,
  DependentRecord,
  Exclusion,
  MemberRecord,
  PlanCoverageAnswer,
} from '../../src/contract/records';
import { nested } from '../http/answerSchemas';
import { readAs } from './appRecords';

/**
 * Used by both the member and the dependent, so a change here alters both answers.
 */
const memberCard = nested(Type.Object({ card_number: Type.String() }));

/**
 * All nine fields are required once a place is present; a member without one leaves out
 * `MasterPlace` as a whole.
 */
const masterPlace = Type.Object({
  state_id: Type.Integer(),
  state_name: Type.String(),
  district_id: Type.Integer(),
  district_name: Type.String(),
  city_id: Type.Integer(),
  city_name: Type.String(),
  area_id: Type.Integer(),
  area_name: Type.String(),
  country_name: Type.String(),
});

/** The member as the app reads it; fields the member lacks are left out. */
export const memberRecord = readAs<MemberRecord>()(
  Type.Object({
    member_id: Type.Integer(),
    member_name: Type.String(),
    member_type: Type.String(),
    mapping_id: Type.Integer(),
    nric: Type.String(),
    payor_code: Type.Optional(Type.String()),
    corporate_code: Type.Optional(Type.String()),
    policy_number: Type.Optional(Type.String()),
    plan_code: Type.Optional(Type.String()),
    policy_start_date: Type.Optional(Type.String()),
    policy_end_date: Type.Optional(Type.String()),
    date_of_birth: Type.Optional(Type.String()),
    gender: Type.Optional(Type.String()),
    address: Type.Optional(Type.String()),
    phone: Type.Optional(Type.String()),
    MemberCard: memberCard,
    Payor: Type.Optional(nested(Type.Object({ short_name: Type.String() }))),
    MasterPlace: Type.Optional(nested(masterPlace)),
  }),
);

/**
 * The codes come as one string rather than a list.
 */
export const planCoverageAnswer = readAs<PlanCoverageAnswer>()(
  Type.Object({ plan_coverage_codes: Type.String() }),
);

export const dependentRecord = readAs<DependentRecord>()(
  Type.Object({
    member_id: Type.Integer(),
    member_name: Type.String(),
    member_type: Type.String(),
    MemberCard: memberCard,
  }),
);

/**
 * Each coverage holds a list of benefits, and a benefit's `limit` is text, so it must not be
 * treated as a number.
 */
export const coverageEntry = readAs<CoverageEntry>()(
  Type.Object({
    coverage_code: Type.String(),
    CorporatePlanBenefit: nested(
      Type.Array(Type.Object({ description: Type.String(), limit: Type.String() })),
    ),
  }),
);

export const exclusion = readAs<Exclusion>()(
  Type.Object({ exclusion_id: Type.Integer(), description: Type.String() }),
);

/**
 * Not passed through `readAs`, so a change to the app's own type for notifications would not show
 * up as a compile error here.
 */
export const notification = Type.Object({
  notification_id: Type.Integer(),
  title: Type.String(),
  message: Type.String(),
  created_at: Type.String(),
});

/**
 * [status, eligible, provider code, provider name, card number, member name, checked on,
 * result as HTML].
 */
export const eligibilityAnswer = Type.Array(
  Type.Union([Type.Integer(), Type.Boolean(), Type.String(), Type.Null()]),
  {
    minItems: 8,
    maxItems: 8,
  },
);
