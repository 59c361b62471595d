/*
 * Response schemas for claims, with their transactions and documents, and for the provider and
 * physician choices. The inner schemas are built first and then placed in `claimRecord`, where
 * `readAs` compares the whole shape with the app's type, down through lists and objects.
 */
import { Type } from 'typebox';
import type { ClaimRecord, Physician, ProviderRecord } from '../../src/contract/records';
import { nested } from '../http/answerSchemas';
import { readAs } from './appRecords';

/**
 * The three amounts travel as text, not numbers, so a reader must parse them before doing sums,
 * while `mc_day` is a whole number.
 */
const claimTransaction = Type.Object({
  transaction_id: Type.Integer(),
  admission_date: Type.String(),
  discharge_date: Type.String(),
  mc_day: Type.Integer(),
  amount_incurred: Type.String(),
  amount_approved: Type.String(),
  amount_not_approved: Type.String(),
  Provider: nested(
    Type.Object({
      provider_code: Type.String(),
      short_name: Type.String(),
      address: Type.String(),
      phone: Type.String(),
    }),
  ),
});

const glDocument = Type.Object({
  gl_id: Type.Integer(),
  gl_number: Type.String(),
  gl_filename: Type.String(),
  gl_file_ext: Type.String(),
  gl_file_url: Type.String(),
});

/**
 * One claim carries a list of transactions and a list of documents.
 */
export const claimRecord = readAs<ClaimRecord>()(
  Type.Object({
    claims_id: Type.Integer(),
    member_id: Type.Integer(),
    coverage_code: Type.String(),
    create_time: Type.String(),
    ClaimsTransactionInfo: nested(Type.Array(claimTransaction)),
    ClaimsTransactionGl: nested(Type.Array(glDocument)),
  }),
);

export const providerChoice = readAs<ProviderRecord>()(
  Type.Object({ provider_code: Type.String(), label: Type.String(), searchKey: Type.String() }),
);

export const physician = readAs<Physician>()(
  Type.Object({ physician_id: Type.Integer(), physician_name: Type.String() }),
);
