import type { FastifyPluginAsync } from 'fastify';
import { refuse } from '../../http/answers';
import { claimsPage, claimUploadOf, insertClaimSubmission } from '../../db/queries/claims';
import { memberFacts } from '../../db/queries/members';
import { pageInfo } from '../../db/queries/paging';
import { created, isOwnUser, reachableMember } from './access';
import { GL_DOCUMENTS_PATH } from './glDocuments';
import { bodyId, idNumber, idParams, pageQuery } from './schemas';

const CLAIMS_PER_PAGE = 10;

interface ClaimBody {
  user_id: number | string;
  member_id: number | string;
  member_name: string;
  payor_code: string;
  payor_name: string;
  card_no: string;
  file_name: string;
  mime_type: string;
}

const claimBody = {
  type: 'object',
  properties: {
    user_id: bodyId,
    member_id: bodyId,
    member_name: { type: 'string', maxLength: 255 },
    payor_code: { type: 'string', maxLength: 64 },
    payor_name: { type: 'string', maxLength: 255 },
    card_no: { type: 'string', maxLength: 64 },
    file_name: { type: 'string', minLength: 1, maxLength: 255 },
    mime_type: { type: 'string', maxLength: 100 },
  },
  required: ['user_id', 'member_id', 'payor_code', 'card_no', 'file_name', 'mime_type'],
} as const;

/** The member's claims with their transactions and GL documents, and claims sent in from the app. */
export const claimRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { member_id: number }; Querystring: { page: number } }>(
    '/claims/:member_id',
    { schema: { params: idParams('member_id'), querystring: pageQuery } },
    async (request, reply) => {
      const memberId = request.params.member_id;
      if (!reachableMember(request, reply, memberId)) return reply;
      const { page } = request.query;
      // Never from the request's Host header: a forged one would point members elsewhere.
      const base = app.config.publicUrl;
      const { claims, total } = claimsPage(
        app.db,
        memberId,
        page,
        CLAIMS_PER_PAGE,
        (storedName) => `${base}${GL_DOCUMENTS_PATH}/${storedName}`,
      );
      return { data: claims, ...pageInfo(page, CLAIMS_PER_PAGE, total, claims.length) };
    },
  );

  app.post<{ Body: ClaimBody }>(
    '/claim_submission',
    { schema: { body: claimBody } },
    async (request, reply) => {
      const body = request.body;
      if (!isOwnUser(request, reply, idNumber(body.user_id))) return reply;
      const memberId = idNumber(body.member_id);
      if (!reachableMember(request, reply, memberId)) return reply;
      const member = memberFacts(app.db, memberId);
      if (!member || member.card_number !== body.card_no || member.payor_code !== body.payor_code) {
        return refuse(reply, 'The card and payor do not match the member.');
      }
      // The stored type of the upload counts, not the one the body names.
      const upload = claimUploadOf(app.db, body.file_name, request.user.id);
      if (!upload) return refuse(reply, 'The receipt was not found. Please upload it again.');
      const saved = insertClaimSubmission(app.db, {
        userId: request.user.id,
        memberId,
        payorCode: body.payor_code,
        cardNo: body.card_no,
        fileName: upload.stored_name,
        mimeType: upload.mime_type,
      });
      if (!saved) return refuse(reply, 'This receipt has already been submitted.');
      return created(reply);
    },
  );
};
