/*
 * Serves the member's record, the coverage codes and the dependents, with the sign-in checked as
 * part of the data query itself. Each handler gives readSignedIn a function that takes the sign-in
 * key and runs the query with it. The result then has to be sorted out in order: a refused sign-in
 * first, then data that is missing or out of reach, and last the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../../http/answers';
import { bearerAuth, listOf, signedInErrorAnswers } from '../../http/answerSchemas';
import { dependentRecord, memberRecord, planCoverageAnswer } from '../../records/member';
import { idParams, planKeys } from '../../http/schemas';
import { dependentsSignedIn, memberRecordSignedInBatched } from '../../db/queries/members';
import { readSignedIn, REFUSED } from '../../auth/requireUser';
import { coverageCodesSignedIn } from '../../db/queries/plans';
import { reachOfUser } from './access';

/** The member's record, the plan's coverage codes and the dependents. */
export const memberDataRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/member/:id',
    {
      config: { signInInStatement: true },
      schema: {
        summary: 'A member of the signed-in family',
        security: bearerAuth,
        params: idParams('id'),
        response: { ...signedInErrorAnswers, 200: Type.Object({ data: Type.Optional(memberRecord) }) },
      },
    },
    async (request, reply) => {
      const record = await readSignedIn(request, reply, (key) =>
        memberRecordSignedInBatched(app.db, key, request.params.id),
      );
      // REFUSED means the reply has already been answered, so this test must come before the one
      // for a missing record; otherwise a second answer would be sent.
      if (record === REFUSED) return reply;
      // Members out of reach are not found, as on every member route.
      if (!record) return notFound(reply);
      return { data: record };
    },
  );

  app.get(
    '/member_plan_coverage',
    {
      config: { signInInStatement: true },
      schema: {
        summary: "The coverage codes of a family member's plan",
        security: bearerAuth,
        querystring: planKeys,
        response: { ...signedInErrorAnswers, 200: planCoverageAnswer },
      },
    },
    async (request, reply) => {
      const codes = await readSignedIn(request, reply, (key) =>
        coverageCodesSignedIn(app.db, key, request.query),
      );
      if (codes === REFUSED) return reply;
      // Undefined means that no plan was found within reach. A plan without codes is an empty list
      // instead and answers 200 with an empty string.
      if (codes === undefined) return notFound(reply);
      return { plan_coverage_codes: codes.join(',') };
    },
  );

  app.get(
    '/get_dependents/:mapping_id',
    {
      config: { signInInStatement: true },
      schema: {
        summary: "The signed-in family's members with their cards",
        security: bearerAuth,
        params: idParams('mapping_id'),
        response: { ...signedInErrorAnswers, 200: listOf(dependentRecord) },
      },
    },
    async (request, reply) => {
      const { mapping_id: mappingId } = request.params;
      // The rows are read before the family rule below is applied, so they must not be sent until
      // that check has passed.
      const dependents = await readSignedIn(request, reply, (key) =>
        dependentsSignedIn(app.db, key, mappingId),
      );
      if (dependents === REFUSED) return reply;
      // Only a principal reaches the family's dependents.
      const reach = reachOfUser(request);
      // Both conditions are needed. A principal of family 5001 asking for 5002 fails the second,
      // and a dependent of 5001 asking for 5001 fails the first. The reach is taken after
      // readSignedIn, which handles the sign-in on this route.
      if (!reach?.wholeFamily || reach.mappingId !== mappingId) return notFound(reply);
      return { data: dependents };
    },
  );
};
