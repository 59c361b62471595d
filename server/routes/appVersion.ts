/*
 * Answers GET `/app_version` with two values from the app's configuration; neither the database
 * nor anything in the request plays a part.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AppVersionAnswer } from '../../src/contract/records';
import { errorAnswers } from '../http/answerSchemas';
import { readAs } from '../records/appRecords';

/**
 * Neither field is wrapped in `Type.Optional`, so the answer has to carry both.
 */
const appVersionAnswer = readAs<AppVersionAnswer>()(
  Type.Object({ version: Type.String(), store_url: Type.String() }),
);

/** The latest published app version and its store page, for the app's update check. */
export const appVersionRoute: FastifyPluginAsyncTypebox = async (app) => {
  // The configuration is read in the handler, on each request, not once when the route is
  // registered.
  app.get(
    '/app_version',
    {
      schema: {
        summary: 'The latest published app version and its store page',
        response: { ...errorAnswers, 200: appVersionAnswer },
      },
    },
    async () => ({
      version: app.config.publishedAppVersion,
      store_url: app.config.storeUrl,
    }),
  );
};
