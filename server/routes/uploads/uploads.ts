import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { insertClaimUploadUnderCap } from '../../db/queries/claims';
import { pendingUploadsOf } from '../../db/queries/uploads';
import { updateUserImage } from '../../db/queries/users';
import { sendError } from '../../http/answers';
import { bearerAuth, errorBody, signedInErrorAnswers } from '../../http/answerSchemas';
import { avatarAnswer, claimFileAnswer } from '../../records/account';
import { avatarFolder, claimFolder } from '../../files/folders';
import { UPLOAD_LIMIT_BYTES } from '../../../src/contract/records';
import { receiveImage } from '../../files/imageUpload';
import { STORED_IMAGE_NAME } from '../../files/imageTypes';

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

  const uploadAnswers = { ...signedInErrorAnswers, 413: errorBody, 415: errorBody, 507: errorBody };
  const cap = app.config.maxPendingUploads;
  const tooMany = `You have ${cap} receipts that are not sent in yet. Please send in a claim or try again tomorrow.`;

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
      const folder = avatarFolder(app.config.dataDir);
      const result = await receiveImage(request, 'avatar', folder);
      if (!result.ok) return sendError(reply, result.statusCode, result.message);
      const previous = request.user.user_image;
      await updateUserImage(app.db, request.user.id, result.image.storedName);
      if (previous && STORED_IMAGE_NAME.test(previous)) {
        await unlink(join(folder, previous)).catch(() => undefined);
      }
      return { user_image: result.image.storedName, success: true };
    },
  );

  app.post(
    '/upload_claim_file',
    {
      config: { signIn: 'required', imagePart: 'claim_file' },
      schema: {
        summary: 'Upload a claim receipt picture',
        security: bearerAuth,
        response: { ...uploadAnswers, 200: claimFileAnswer, 429: errorBody },
      },
    },
    async (request, reply) => {
      // Receipts that no claim refers to are cleared after a day; until then each user may hold only so many.
      if ((await pendingUploadsOf(app.db, request.user.id)) >= cap) return sendError(reply, 429, tooMany);
      const folder = claimFolder(app.config.dataDir);
      const result = await receiveImage(request, 'claim_file', folder);
      if (!result.ok) return sendError(reply, result.statusCode, result.message);
      const { storedName, mimeType, originalName } = result.image;
      let recorded: boolean;
      try {
        // Counted again with the record, for uploads at once.
        recorded = await insertClaimUploadUnderCap(
          app.db,
          { storedName, userId: request.user.id, mimeType, originalName },
          cap,
        );
      } catch (error) {
        await unlink(join(folder, storedName)).catch(() => undefined);
        throw error;
      }
      if (!recorded) {
        await unlink(join(folder, storedName)).catch(() => undefined);
        return sendError(reply, 429, tooMany);
      }
      return { claim_file_name: storedName };
    },
  );
};
