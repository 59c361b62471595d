import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { insertClaimUploadUnderCap } from '../../db/queries/claims';
import { pendingUploadsOf } from '../../db/queries/uploads';
import { replaceUserImage } from '../../db/queries/users';
import type { Transaction } from '../../db/sql';
import { sendError } from '../../http/answers';
import { bearerAuth, errorBody, signedInErrorAnswers } from '../../http/answerSchemas';
import { avatarAnswer, claimFileAnswer } from '../../records/account';
import type { FileArea } from '../../files/fileStore';
import { UPLOAD_LIMIT_BYTES } from '../../../src/contract/records';
import { receiveImage, type ReceivedImage } from '../../files/imageUpload';
import { STORED_IMAGE_NAME } from '../../files/imageTypes';
import { countUpload, inUploadSlot, uploadAllowance } from '../../files/uploadQuota';

const inFlight = 'Another upload is still under way. Please wait until it has finished.';

/**
 * Refuses an upload before its body is read. The connection closes after the answer:
 * reading the rest of a body no one wants would cost as much as taking it, and a
 * connection left with half a body would stay open.
 */
function refuseUnread(reply: FastifyReply, message: string): FastifyReply {
  reply.header('Connection', 'close');
  return sendError(reply, 429, message);
}

/** The avatar and claim-receipt uploads, mounted under the API prefix. */
export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(multipart, {
    limits: {
      fileSize: UPLOAD_LIMIT_BYTES,
      files: 1,
      fields: 10,
      parts: 11,
      fieldSize: 4096,
      headerPairs: 100,
    },
  });

  const uploadAnswers = {
    ...signedInErrorAnswers,
    413: errorBody,
    415: errorBody,
    429: errorBody,
    507: errorBody,
  };
  const cap = app.config.maxPendingUploads;
  const tooMany = `You have ${cap} receipts that are not sent in yet. Please send in a claim or try again tomorrow.`;
  const maxBytes = app.config.maxUploadMbPerDay * 1024 * 1024;
  const overQuota = `You have uploaded ${app.config.maxUploadMbPerDay} MB today. Please try again tomorrow.`;

  /**
   * Takes in one image of the user, while no other upload of theirs is under way and
   * within their bytes of the day, and keeps it with the rows `record` writes; `record`
   * answers null to keep it, or the refusal to send instead.
   */
  async function upload(
    request: FastifyRequest,
    reply: FastifyReply,
    area: FileArea,
    fieldName: string,
    record: (tx: Transaction, image: ReceivedImage) => Promise<string | null>,
  ): Promise<ReceivedImage | FastifyReply> {
    const userId = request.user.id;
    const outcome = await inUploadSlot(app.db, userId, async () => {
      const allowance = await uploadAllowance(app.db, userId, maxBytes);
      if (allowance === 0) return refuseUnread(reply, overQuota);
      const result = await receiveImage(request, {
        fieldName,
        store: app.files,
        area,
        allowance,
        overAllowance: overQuota,
      });
      if (!result.ok) return sendError(reply, result.statusCode, result.message);
      const { image } = result;
      // Set by the transaction below: a closure's writes are beyond the type checker's sight.
      let refusal = null as string | null;
      try {
        await image.file.keep(image.storedName, async (tx) => {
          if (!(await countUpload(tx, userId, image.file.size, maxBytes))) refusal = overQuota;
          else refusal = await record(tx, image);
          return refusal === null;
        });
      } finally {
        await image.file.release();
      }
      return refusal === null ? image : sendError(reply, 429, refusal);
    });
    return outcome ?? refuseUnread(reply, inFlight);
  }

  app.post(
    '/update_avatar',
    {
      config: { signIn: 'required', imagePart: 'avatar' },
      schema: {
        summary: "Replace the signed-in user's avatar picture",
        security: bearerAuth,
        response: { ...uploadAnswers, 200: avatarAnswer },
      },
    },
    async (request, reply) => {
      let previous = null as string | null;
      const outcome = await upload(request, reply, 'avatars', 'avatar', async (tx, image) => {
        previous = await replaceUserImage(tx, request.user.id, image.storedName);
        return null;
      });
      if (!('storedName' in outcome)) return outcome;
      // The picture it replaced is of no use to anyone; one left by a failure here is swept a day later.
      if (previous !== null && STORED_IMAGE_NAME.test(previous)) await app.files.remove('avatars', previous);
      return { user_image: outcome.storedName, success: true };
    },
  );

  app.post(
    '/upload_claim_file',
    {
      config: { signIn: 'required', imagePart: 'claim_file' },
      schema: {
        summary: 'Upload a claim receipt picture',
        security: bearerAuth,
        response: { ...uploadAnswers, 200: claimFileAnswer },
      },
    },
    async (request, reply) => {
      const userId = request.user.id;
      // Receipts that no claim refers to are cleared after a day; until then each user may hold only so many.
      if ((await pendingUploadsOf(app.db, userId)) >= cap) return refuseUnread(reply, tooMany);
      const outcome = await upload(request, reply, 'claims', 'claim_file', async (tx, image) => {
        const { storedName, mimeType, originalName } = image;
        // Counted again with the record, for uploads at once.
        const recorded = await insertClaimUploadUnderCap(
          tx,
          { storedName, userId, mimeType, originalName },
          cap,
        );
        return recorded ? null : tooMany;
      });
      if (!('storedName' in outcome)) return outcome;
      return { claim_file_name: outcome.storedName };
    },
  );
};
