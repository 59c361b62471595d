import type { Static } from 'typebox';
import type { claimRecord } from '../../records/claims';
import type { Db, Queryable, Transaction } from '../sql';
import {
  reachingParams,
  readWhereReaching,
  signedInReaching,
  type ReachingColumns,
  type SignedInRead,
  type SignInKey,
} from './signedInRead';
import { perDialect } from './jsonRow';
import { claimsSentSince } from './uploadQuota';
import { pendingUploadsOf, uploadsLock } from './uploads';

export type ClaimRecord = Static<typeof claimRecord>;
type GlDocument = ClaimRecord['ClaimsTransactionGl']['data'][number];

export interface ClaimPage {
  claims: ClaimRecord[];
  total: number;
}

/** Which page of whose claims, and how a stored GL name becomes the address the app opens. */
export interface ClaimPageAsk {
  memberId: number;
  /** From 1. */
  page: number;
  perPage: number;
  documentUrl: (storedName: string) => string;
}

interface TransactionRow {
  claims_id: number;
  transaction_id: number;
  admission_date: string;
  discharge_date: string;
  mc_day: number;
  amount_incurred: string;
  amount_approved: string;
  amount_not_approved: string;
  provider_code: string;
  short_name: string;
  address: string;
  phone_list: string;
}

/** A claim as the one-statement page gives it: the documents still with their stored names. */
type StoredClaim = Omit<ClaimRecord, 'ClaimsTransactionGl'> & {
  ClaimsTransactionGl: { data: (Omit<GlDocument, 'gl_file_url'> & { stored_name: string })[] };
};

/**
 * The page in one statement on PostgreSQL, where each statement is a round trip: the
 * sign-in, the count and the claims with their transactions and documents, built as JSON
 * there; nothing of the claims unless the sign-in may read the member's.
 */
const claimsPageJsonSql = `
WITH signed AS (${signedInReaching('postgres')}),
page AS (
  SELECT claims_id, member_id, coverage_code, create_time FROM claims
   WHERE member_id = ? AND EXISTS (SELECT 1 FROM signed WHERE may_read = 1)
   ORDER BY create_time DESC, claims_id DESC LIMIT ? OFFSET ?
)
SELECT signed.*,
       CASE WHEN signed.may_read = 1 THEN (SELECT COUNT(*) FROM claims WHERE member_id = ?) END AS total,
       (SELECT coalesce(CAST(json_agg(json_build_object(
         'claims_id', c.claims_id, 'member_id', c.member_id, 'coverage_code', c.coverage_code,
         'create_time', c.create_time,
         'ClaimsTransactionInfo', json_build_object('data', coalesce((
           SELECT json_agg(json_build_object(
                    'transaction_id', t.transaction_id, 'admission_date', t.admission_date,
                    'discharge_date', t.discharge_date, 'mc_day', t.mc_day,
                    'amount_incurred', t.amount_incurred, 'amount_approved', t.amount_approved,
                    'amount_not_approved', t.amount_not_approved,
                    'Provider', json_build_object('data', json_build_object(
                      'provider_code', p.provider_code, 'short_name', p.short_name, 'address', p.address,
                      'phone', coalesce(CAST(p.phone_list AS json) ->> 0, ''))))
                    ORDER BY t.admission_date, t.transaction_id)
             FROM claim_transactions t JOIN providers p ON p.id = t.provider_id
            WHERE t.claims_id = c.claims_id), '[]')),
         'ClaimsTransactionGl', json_build_object('data', coalesce((
           SELECT json_agg(json_build_object(
                    'gl_id', g.gl_id, 'gl_number', g.gl_number, 'gl_filename', g.gl_filename,
                    'gl_file_ext', g.gl_file_ext, 'stored_name', g.stored_name) ORDER BY g.gl_id)
             FROM gl_documents g WHERE g.claims_id = c.claims_id), '[]')))
         ORDER BY c.create_time DESC, c.claims_id DESC) AS text), '[]') FROM page c) AS claims
  FROM signed`;

async function claimsPageInOneStatement(
  db: Queryable,
  key: SignInKey,
  { memberId, page, perPage, documentUrl }: ClaimPageAsk,
): Promise<SignedInRead<ClaimPage | undefined>> {
  const row = await db.get<ReachingColumns & { total: number | null; claims: string }>(claimsPageJsonSql, [
    ...reachingParams(key, memberId),
    memberId,
    perPage,
    (page - 1) * perPage,
    memberId,
  ]);
  return readWhereReaching(row, (reaching) => {
    const stored = JSON.parse(reaching.claims) as StoredClaim[];
    const claims = stored.map((claim) => ({
      ...claim,
      ClaimsTransactionGl: {
        data: claim.ClaimsTransactionGl.data.map(({ stored_name, ...document }) => ({
          ...document,
          gl_file_url: documentUrl(stored_name),
        })),
      },
    }));
    return { claims, total: reaching.total ?? 0 };
  });
}

const signedInReachingSql = perDialect(signedInReaching);

/** The sign-in in a statement of its own, then the page by rows: statements cost little on SQLite. */
async function claimsPageAfterSignIn(
  db: Queryable,
  key: SignInKey,
  ask: ClaimPageAsk,
): Promise<SignedInRead<ClaimPage | undefined>> {
  const row = await db.get<ReachingColumns>(
    signedInReachingSql[db.dialect],
    reachingParams(key, ask.memberId),
  );
  return readWhereReaching(row, () => claimsPageByRows(db, ask));
}

/**
 * The sign-in of the key and, when it may read the member's claims, a page of them,
 * newest first.
 */
export function claimsPageSignedIn(
  db: Queryable,
  key: SignInKey,
  ask: ClaimPageAsk,
): Promise<SignedInRead<ClaimPage | undefined>> {
  return (db.dialect === 'postgres' ? claimsPageInOneStatement : claimsPageAfterSignIn)(db, key, ask);
}

/** The page in plain statements, put together here: cheap where statements are calls in the process. */
export async function claimsPageByRows(
  db: Queryable,
  { memberId, page, perPage, documentUrl }: ClaimPageAsk,
): Promise<ClaimPage> {
  const count = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM claims WHERE member_id = ?', [
    memberId,
  ]);
  const total = count?.n ?? 0;
  const claims = await db.all<Omit<ClaimRecord, 'ClaimsTransactionInfo' | 'ClaimsTransactionGl'>>(
    `SELECT claims_id, member_id, coverage_code, create_time FROM claims
      WHERE member_id = ? ORDER BY create_time DESC, claims_id DESC LIMIT ? OFFSET ?`,
    [memberId, perPage, (page - 1) * perPage],
  );
  if (claims.length === 0) return { claims: [], total };
  const ids = claims.map((claim) => claim.claims_id);
  const marks = ids.map(() => '?').join(',');
  const transactions = await db.all<TransactionRow>(
    `SELECT t.claims_id, t.transaction_id, t.admission_date, t.discharge_date, t.mc_day, t.amount_incurred,
            t.amount_approved, t.amount_not_approved, p.provider_code, p.short_name, p.address, p.phone_list
       FROM claim_transactions t JOIN providers p ON p.id = t.provider_id
      WHERE t.claims_id IN (${marks}) ORDER BY t.claims_id, t.admission_date, t.transaction_id`,
    ids,
  );
  const documents = await db.all<
    Omit<GlDocument, 'gl_file_url'> & { claims_id: number; stored_name: string }
  >(
    `SELECT claims_id, gl_id, gl_number, gl_filename, gl_file_ext, stored_name FROM gl_documents
      WHERE claims_id IN (${marks}) ORDER BY claims_id, gl_id`,
    ids,
  );

  const records = new Map<number, ClaimRecord>(
    claims.map((claim) => [
      claim.claims_id,
      { ...claim, ClaimsTransactionInfo: { data: [] }, ClaimsTransactionGl: { data: [] } },
    ]),
  );
  for (const row of transactions) {
    const phones = JSON.parse(row.phone_list) as string[];
    records.get(row.claims_id)?.ClaimsTransactionInfo.data.push({
      transaction_id: row.transaction_id,
      admission_date: row.admission_date,
      discharge_date: row.discharge_date,
      mc_day: row.mc_day,
      amount_incurred: row.amount_incurred,
      amount_approved: row.amount_approved,
      amount_not_approved: row.amount_not_approved,
      Provider: {
        data: {
          provider_code: row.provider_code,
          short_name: row.short_name,
          address: row.address,
          phone: phones[0] ?? '',
        },
      },
    });
  }
  for (const { claims_id, stored_name, ...document } of documents) {
    records
      .get(claims_id)
      ?.ClaimsTransactionGl.data.push({ ...document, gl_file_url: documentUrl(stored_name) });
  }
  return { claims: [...records.values()], total };
}

export interface StoredGlDocument {
  gl_filename: string;
  gl_file_ext: string;
}

export function glDocumentByStoredName(
  db: Queryable,
  storedName: string,
): Promise<StoredGlDocument | undefined> {
  return db.get<StoredGlDocument>('SELECT gl_filename, gl_file_ext FROM gl_documents WHERE stored_name = ?', [
    storedName,
  ]);
}

export interface ClaimUpload {
  stored_name: string;
  mime_type: string;
}

export function claimUploadOf(
  db: Queryable,
  storedName: string,
  userId: number,
): Promise<ClaimUpload | undefined> {
  return db.get<ClaimUpload>(
    'SELECT stored_name, mime_type FROM claim_uploads WHERE stored_name = ? AND user_id = ?',
    [storedName, userId],
  );
}

export interface NewClaimUpload {
  storedName: string;
  userId: number;
  mimeType: string;
  originalName: string;
}

export async function insertClaimUpload(db: Queryable, upload: NewClaimUpload): Promise<void> {
  await db.run(
    'INSERT INTO claim_uploads (stored_name, user_id, mime_type, original_name) VALUES (?, ?, ?, ?)',
    [upload.storedName, upload.userId, upload.mimeType, upload.originalName],
  );
}

/**
 * Records a receipt, in the transaction given, unless the user already holds `cap`
 * receipts no claim was sent in with; whether it did. The count and the insert hold the
 * user's uploads lock, so uploads at once cannot pass the cap together.
 */
export async function insertClaimUploadUnderCap(
  tx: Transaction,
  upload: NewClaimUpload,
  cap: number,
): Promise<boolean> {
  await tx.lock(uploadsLock(upload.userId));
  if ((await pendingUploadsOf(tx, upload.userId)) >= cap) return false;
  await insertClaimUpload(tx, upload);
  return true;
}

export interface NewClaimSubmission {
  userId: number;
  memberId: number;
  payorCode: string;
  cardNo: string;
  fileName: string;
  mimeType: string;
}

/** Records a claim sent in; false when the receipt was already sent with another claim. */
export async function insertClaimSubmission(db: Queryable, claim: NewClaimSubmission): Promise<boolean> {
  const result = await db.run(
    `INSERT INTO claim_submissions (user_id, member_id, payor_code, card_no, file_name, mime_type)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (file_name) DO NOTHING`,
    [claim.userId, claim.memberId, claim.payorCode, claim.cardNo, claim.fileName, claim.mimeType],
  );
  return result.changes === 1;
}

export type ClaimSubmissionOutcome = 'sent' | 'no upload' | 'already sent' | 'day full';

/**
 * Sends a claim in with one of the user's uploaded receipts, whose stored type it keeps.
 * Under the user's uploads lock, so the sweep of stale receipts cannot delete the receipt
 * between its look-up and the claim that spends it.
 */
export function submitClaim(
  db: Db,
  claim: Omit<NewClaimSubmission, 'mimeType'>,
  perDay: { max: number; since: string },
): Promise<ClaimSubmissionOutcome> {
  return db.transaction(async (tx) => {
    await tx.lock(uploadsLock(claim.userId));
    const upload = await claimUploadOf(tx, claim.fileName, claim.userId);
    if (!upload) return 'no upload';
    if ((await claimsSentSince(tx, claim.userId, perDay.since)) >= perDay.max) return 'day full';
    const saved = await insertClaimSubmission(tx, {
      ...claim,
      fileName: upload.stored_name,
      mimeType: upload.mime_type,
    });
    return saved ? 'sent' : 'already sent';
  });
}
