import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../../http/answers';
import { errorAnswers, fileAnswer } from '../../http/answerSchemas';
import { avatarFolder } from '../../files/folders';
import { imageTypes, STORED_IMAGE_NAME, type ImageExtension } from '../../files/imageTypes';

/** Avatar pictures by their stored name; any other name is simply not found. */
export const avatarRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/:name',
    {
      schema: {
        summary: 'An avatar picture by its stored name',
        params: Type.Object({ name: Type.String({ maxLength: 64 }) }),
        response: { ...errorAnswers, 200: fileAnswer('The picture', Object.values(imageTypes)) },
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      if (!STORED_IMAGE_NAME.test(name)) return notFound(reply);
      const bytes = await readFile(join(avatarFolder(app.config.dataDir), name)).catch(() => null);
      if (!bytes) return notFound(reply);
      const extension = name.slice(name.lastIndexOf('.') + 1) as ImageExtension;
      return reply.type(imageTypes[extension]).header('Cache-Control', 'public, max-age=86400').send(bytes);
    },
  );
};
