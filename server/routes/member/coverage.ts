import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../../http/answers';
import type { PlanKeys } from '../../db/queries/family';
import { exclusionsPage, notificationsPage } from '../../db/queries/lists';
import { pageInfo } from '../../db/queries/paging';
import { benefitsOf } from '../../db/queries/plans';
import { reachablePayors, reachablePlan, reachOfUser } from './access';
import { checkEligibility } from './eligibility';
import { codeValue, pageQuery, pageValue, planKeysSchema } from './schemas';

const EXCLUSIONS_PER_PAGE = 10;
const NOTIFICATIONS_PER_PAGE = 10;

/** Benefits, exclusions, the eligibility check and the notifications. */
export const coverageRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: PlanKeys }>('/benefits', { schema: { body: planKeysSchema } }, async (request, reply) => {
    const planId = reachablePlan(request, request.body);
    if (planId === undefined) return notFound(reply);
    return { data: benefitsOf(app.db, planId) };
  });

  app.get<{ Querystring: { page: number; payor_code: string } }>(
    '/exclusion_list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { page: pageValue, payor_code: codeValue },
          required: ['payor_code'],
        },
      },
    },
    async (request) => {
      const { page, payor_code } = request.query;
      // Only the payors of the plans in the user's reach have their lists shown.
      const ours = reachablePayors(request).includes(payor_code);
      const { exclusions, total } = ours
        ? exclusionsPage(app.db, payor_code, page, EXCLUSIONS_PER_PAGE)
        : { exclusions: [], total: 0 };
      return { data: exclusions, ...pageInfo(page, EXCLUSIONS_PER_PAGE, total, exclusions.length) };
    },
  );

  app.post<{ Body: { provider_code: string; cardNo: string } }>(
    '/check_eligibility',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            provider_code: { type: 'string', maxLength: 512 },
            cardNo: { type: 'string', maxLength: 64 },
          },
          required: ['provider_code', 'cardNo'],
        },
      },
    },
    async (request) => {
      const reach = reachOfUser(request);
      return checkEligibility(app.db, reach, request.body.provider_code, request.body.cardNo, new Date());
    },
  );

  app.get<{ Querystring: { page: number } }>(
    '/notifications_list',
    { schema: { querystring: pageQuery } },
    async (request) => {
      const { page } = request.query;
      // Notifications are addressed to the whole family.
      const mappingId = reachOfUser(request)?.mappingId;
      const { notifications, total } =
        mappingId === undefined
          ? { notifications: [], total: 0 }
          : notificationsPage(app.db, mappingId, page, NOTIFICATIONS_PER_PAGE);
      return { data: notifications, ...pageInfo(page, NOTIFICATIONS_PER_PAGE, total, notifications.length) };
    },
  );
};
