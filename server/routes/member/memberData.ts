import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../../http/answers';
import type { PlanKeys } from '../../db/queries/family';
import { dependentsOf, memberRecord } from '../../db/queries/members';
import { coverageCodes } from '../../db/queries/plans';
import { reachableMember, reachablePlan, reachOfUser } from './access';
import { idParams, planKeysSchema } from './schemas';

/** The member's record, the plan's coverage codes and the dependents. */
export const memberDataRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: number } }>(
    '/member/:id',
    { schema: { params: idParams('id') } },
    async (request, reply) => {
      if (!reachableMember(request, reply, request.params.id)) return reply;
      return { data: memberRecord(app.db, request.params.id) };
    },
  );

  app.get<{ Querystring: PlanKeys }>(
    '/member_plan_coverage',
    { schema: { querystring: planKeysSchema } },
    async (request, reply) => {
      const planId = reachablePlan(request, request.query);
      if (planId === undefined) return notFound(reply);
      return { plan_coverage_codes: coverageCodes(app.db, planId).join(',') };
    },
  );

  app.get<{ Params: { mapping_id: number } }>(
    '/get_dependents/:mapping_id',
    { schema: { params: idParams('mapping_id') } },
    async (request, reply) => {
      // Only a principal reaches the family's dependents.
      const reach = reachOfUser(request);
      if (!reach?.wholeFamily || reach.mappingId !== request.params.mapping_id) return notFound(reply);
      return { data: dependentsOf(app.db, request.params.mapping_id) };
    },
  );
};
