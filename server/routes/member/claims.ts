/*
 * Serves a page of a member's claims and takes in new claims for receipts uploaded beforehand.
 * Reading goes through readSignedIn, which hands a key to the claims query and yields either a
 * refusal, nothing, or the claims with their total. Sending checks the user, then the reach of the
 * member, then card and payor, and leaves the daily limit and the receipt to submitClaim. Where a
 * helper has turned the request down, the handler returns the reply without adding to it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { SubmitClaimBody } from '../../../src/contract/records';
import { notFound, refuse, sendError } from '../../http/answers';
import { UPLOAD_QUOTA_WINDOW_MS } from '../../files/uploadQuota';
import {
  bearerAuth,
  createdMark,
  errorBody,
  pageOf,
  refusal,
  signedInErrorAnswers,
} from '../../http/answerSchemas';
import { sentAs } from '../../records/appRecords';
import { claimRecord } from '../../records/claims';
import { bodyId, idNumber, idParams, pageQuery } from '../../http/schemas';
import { claimsPageSignedIn, submitClaim } from '../../db/queries/claims';
import { readSignedIn, REFUSED } from '../../auth/requireUser';
import { memberFacts } from '../../db/queries/members';
import { pageInfo } from '../../db/queries/paging';
import { created, isOwnUser, reachableMember } from './access';
import { GL_DOCUMENTS_PATH } from './glDocuments';

/**
 * The query and pageInfo must use the same size, or the page numbers would not fit the claims
 * returned.
 */
const CLAIMS_PER_PAGE = 10;

/**
 * The two names and the mime type may be sent but are not passed on to submitClaim.
 */
const claimBody = sentAs<SubmitClaimBody>()(
  Type.Object({
    user_id: bodyId,
    member_id: bodyId,
    member_name: Type.Optional(Type.String({ maxLength: 255 })),
    payor_code: Type.String({ maxLength: 64 }),
    payor_name: Type.Optional(Type.String({ maxLength: 255 })),
    card_no: Type.String({ maxLength: 64 }),
    file_name: Type.String({ minLength: 1, maxLength: 255 }),
    mime_type: Type.String({ maxLength: 100 }),
  }),
);

/** The member's claims with their transactions and GL documents, and claims sent in from the app. */
export const claimRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The limit is read once, when the routes are registered, and serves both the check and the
  // message, so the two agree.
  const perDay = app.config.maxClaimsPerDay;
  const dayFull = `You have sent in ${perDay} claims today. Please try again tomorrow.`;
  app.get(
    '/claims/:member_id',
    {
      config: { signInInStatement: true },
      schema: {
        summary: "A page of the claims of a member in the user's reach",
        security: bearerAuth,
        params: idParams('member_id'),
        querystring: pageQuery,
        response: { ...signedInErrorAnswers, 200: pageOf(claimRecord) },
      },
    },
    async (request, reply) => {
      const memberId = request.params.member_id;
      const { page } = request.query;
      // Never from the request's Host header: a forged one would point members elsewhere.
      const base = app.config.publicUrl;
      const found = await readSignedIn(request, reply, (key) =>
        claimsPageSignedIn(app.db, key, {
          memberId,
          page,
          perPage: CLAIMS_PER_PAGE,
          documentUrl: (storedName) => `${base}${GL_DOCUMENTS_PATH}/${storedName}`,
        }),
      );
      // This is kept apart from an empty find: here the reply is returned as readSignedIn left it,
      // while below the handler itself answers not found.
      if (found === REFUSED) return reply;
      // Members out of reach are not found, as on every member route.
      if (!found) return notFound(reply);
      const { claims, total } = found;
      return { data: claims, ...pageInfo(page, CLAIMS_PER_PAGE, total, claims.length) };
    },
  );

  app.post(
    '/claim_submission',
    {
      schema: {
        summary: 'Send in a claim with an uploaded receipt',
        security: bearerAuth,
        body: claimBody,
        response: { ...signedInErrorAnswers, 201: createdMark, 412: refusal, 429: errorBody },
      },
    },
    async (request, reply) => {
      const body = request.body;
      if (!isOwnUser(request, reply, idNumber(body.user_id))) return reply;
      const memberId = idNumber(body.member_id);
      // Reach is settled before the card is compared, so the message about card and payor is never
      // given for a member out of reach.
      if (!(await reachableMember(request, reply, memberId))) return reply;
      const member = await memberFacts(app.db, memberId);
      // The comparison is exact, so a card number typed with spaces does not match.
      if (!member || member.card_number !== body.card_no || member.payor_code !== body.payor_code) {
        return refuse(reply, 'The card and payor do not match the member.');
      }
      // The stored type of the upload counts, not the one the body names.
      const outcome = await submitClaim(
        app.db,
        {
          userId: request.user.id,
          memberId,
          payorCode: body.payor_code,
          cardNo: body.card_no,
          fileName: body.file_name,
        },
        { max: perDay, since: new Date(Date.now() - UPLOAD_QUOTA_WINDOW_MS).toISOString() },
      );
      // The limit counts back from the present moment by UPLOAD_QUOTA_WINDOW_MS, not from
      // midnight. An outcome not named in these three lines is answered as created, so a new kind
      // of refusal in submitClaim needs a line here.
      if (outcome === 'day full') return sendError(reply, 429, dayFull);
      if (outcome === 'no upload') return refuse(reply, 'The receipt was not found. Please upload it again.');
      if (outcome === 'already sent') return refuse(reply, 'This receipt has already been submitted.');
      return created(reply);
    },
  );
};
