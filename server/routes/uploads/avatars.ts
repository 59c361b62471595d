/*
 * Serves stored avatar files with a type taken from the name's ending; a malformed name and a
 * missing file get the same answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../../http/answers';
import { errorAnswers, fileAnswer } from '../../http/answerSchemas';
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
      // Tested before the store is asked, so only names of the stored shape reach it.
      if (!STORED_IMAGE_NAME.test(name)) return notFound(reply);
      const file = await app.files.open('avatars', name);
      if (!file) return notFound(reply);
      // 'ab12.jpg' gives 'jpg'. The cast holds only while STORED_IMAGE_NAME admits no ending that
      // imageTypes lacks.
      const extension = name.slice(name.lastIndexOf('.') + 1) as ImageExtension;
      return reply
        .type(imageTypes[extension])
        .header('Content-Length', file.size)
        .header('Cache-Control', 'public, max-age=86400')
        .send(file.body);
    },
  );
};
