/*
 * Registers the signed-in endpoints that tell a family what its plans cover, where they apply and
 * what it has been notified of. The handlers work out the user's reach and use it to decide
 * whether records may be read at all. They say no in different ways: a plan out of reach gives
 * 404, a list out of reach gives an empty page, and a card out of reach gives a normal answer
 * worded as not eligible. The page sizes are passed to both the query and the paging details, so
 * the two stay in step.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { BenefitsBody, EligibilityBody } from '../../../src/contract/records';
import { notFound } from '../../http/answers';
import { bearerAuth, listOf, pageOf, signedInErrorAnswers } from '../../http/answerSchemas';
import { sentAs } from '../../records/appRecords';
import { coverageEntry, eligibilityAnswer, exclusion, notification } from '../../records/member';
import { codeValue, pageQuery, pageValue, planKeys } from '../../http/schemas';
import { exclusionsPage, notificationsPage } from '../../db/queries/lists';
import { pageInfo } from '../../db/queries/paging';
import { benefitsOf } from '../../db/queries/plans';
import { reachablePayors, reachablePlan, reachOfUser } from './access';
import { checkEligibility } from './eligibility';

const EXCLUSIONS_PER_PAGE = 10;
const NOTIFICATIONS_PER_PAGE = 10;

const benefitsBody = sentAs<BenefitsBody>()(planKeys);

/**
 * Any text up to 512 characters passes as the provider code, so a scan that is no provider's code
 * still reaches checkEligibility and gets a worded answer instead of a validation error.
 */
const eligibilityBody = sentAs<EligibilityBody>()(
  Type.Object({ provider_code: Type.String({ maxLength: 512 }), cardNo: Type.String({ maxLength: 64 }) }),
);

/** Benefits, exclusions, the eligibility check and the notifications. */
export const coverageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/benefits',
    {
      schema: {
        summary: "The benefits of a family member's plan, by coverage",
        security: bearerAuth,
        body: benefitsBody,
        response: { ...signedInErrorAnswers, 200: listOf(coverageEntry) },
      },
    },
    async (request, reply) => {
      const planId = await reachablePlan(request, request.body);
      if (planId === undefined) return notFound(reply);
      return { data: await benefitsOf(app.db, planId) };
    },
  );

  app.get(
    '/exclusion_list',
    {
      schema: {
        summary: "A page of a family payor's exclusions",
        security: bearerAuth,
        querystring: Type.Object({ page: pageValue, payor_code: codeValue }),
        response: { ...signedInErrorAnswers, 200: pageOf(exclusion) },
      },
    },
    async (request) => {
      const { page, payor_code } = request.query;
      // Only the payors of the plans in the user's reach have their lists shown.
      const ours = (await reachablePayors(request)).includes(payor_code);
      // A payor out of reach skips the query and answers like a payor without exclusions: no rows
      // and a total of 0.
      const { exclusions, total } = ours
        ? await exclusionsPage(app.db, payor_code, page, EXCLUSIONS_PER_PAGE)
        : { exclusions: [], total: 0 };
      // The row count is passed beside the total because a last page can be short: 23 exclusions
      // leave 3 rows for page 3.
      return { data: exclusions, ...pageInfo(page, EXCLUSIONS_PER_PAGE, total, exclusions.length) };
    },
  );

  app.post(
    '/check_eligibility',
    {
      schema: {
        summary: "Whether a family member's card is eligible at the provider of a scanned code",
        security: bearerAuth,
        body: eligibilityBody,
        response: { ...signedInErrorAnswers, 200: eligibilityAnswer },
      },
    },
    async (request) => {
      const reach = reachOfUser(request);
      // The reach may be undefined here; checkEligibility then answers that the card is not
      // recognised. It takes the Malaysian date from the moment passed in, so 17:00 UTC on 1 March
      // counts as 2 March.
      return checkEligibility(app.db, reach, request.body.provider_code, request.body.cardNo, new Date());
    },
  );

  app.get(
    '/notifications_list',
    {
      schema: {
        summary: "A page of the signed-in family's notifications",
        security: bearerAuth,
        querystring: pageQuery,
        response: { ...signedInErrorAnswers, 200: pageOf(notification) },
      },
    },
    async (request) => {
      const { page } = request.query;
      // Notifications are addressed to the whole family.
      const mappingId = reachOfUser(request)?.mappingId;
      // Without a mapping id there is no family to look up, so the page is empty and no query
      // runs.
      const { notifications, total } =
        mappingId === undefined
          ? { notifications: [], total: 0 }
          : await notificationsPage(app.db, mappingId, page, NOTIFICATIONS_PER_PAGE);
      return { data: notifications, ...pageInfo(page, NOTIFICATIONS_PER_PAGE, total, notifications.length) };
    },
  );
};
