import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../../http/answers';
import { errorAnswers, fileAnswer } from '../../http/answerSchemas';
import { glDocumentByStoredName } from '../../db/queries/claims';
import { GL_STORED_NAME } from './glNames';

/** Where the GL documents are served; their unguessable names are the only key, since document viewers send no token. */
export const GL_DOCUMENTS_PATH = '/gl-documents';

const contentTypes: Record<string, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** The GL document files, mounted at the GL documents path. */
export const glDocumentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/:name',
    {
      schema: {
        summary: 'A GL document by its stored name',
        params: Type.Object({ name: Type.String({ maxLength: 64 }) }),
        response: { ...errorAnswers, 200: fileAnswer('The document', Object.values(contentTypes)) },
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      const document = GL_STORED_NAME.test(name) ? await glDocumentByStoredName(app.db, name) : undefined;
      if (!document) return notFound(reply);
      // A record whose file is gone is as missing as an unknown name.
      const file = await app.files.open('gl', name);
      if (!file) return notFound(reply);
      // PDFs open in the browser's viewer; Word documents are downloaded.
      const disposition = document.gl_file_ext === 'pdf' ? 'inline' : 'attachment';
      const fileName = document.gl_filename.replace(/[^A-Za-z0-9._-]/g, '_');
      return reply
        .type(contentTypes[document.gl_file_ext] ?? 'application/octet-stream')
        .header('Content-Disposition', `${disposition}; filename="${fileName}"`)
        .header('Cache-Control', 'private, no-store')
        .header('Content-Length', file.size)
        .send(file.body);
    },
  );
};
