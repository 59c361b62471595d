import type { FastifyPluginAsync } from 'fastify';
import { notFound, refuse } from '../../http/answers';
import { memberFacts } from '../../db/queries/members';
import {
  bookableProviders,
  isOnPanel,
  physiciansOf,
  physicianWorksAt,
  providerByCode,
} from '../../db/queries/providers';
import { insertPreAdmission } from '../../db/queries/requests';
import { created, reachableMember, reachablePayors } from './access';
import { bodyId, codeValue, idNumber } from './schemas';

interface PreAdmissionBody {
  provider_code: string;
  member_id: number | string;
  physician_id: number | string;
  appointment_date: string;
}

const ISO_DATE_TIME =
  '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}(:[0-9]{2}(\\.[0-9]{1,3})?)?(Z|[+-][0-9]{2}:[0-9]{2})$';

const DAY_MS = 24 * 3600 * 1000;

/** The providers and physicians of the GL request form, and the request itself. */
export const glRequestRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { provider_type_ids: string } }>(
    '/providers_list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            provider_type_ids: { type: 'string', maxLength: 200, pattern: '^([0-9]{1,9}(,[0-9]{1,9})*)?$' },
          },
          required: ['provider_type_ids'],
        },
      },
    },
    async (request) => {
      const ids =
        request.query.provider_type_ids === '' ? [] : request.query.provider_type_ids.split(',').map(Number);
      return { data: bookableProviders(app.db, [...new Set(ids)], reachablePayors(request)) };
    },
  );

  app.get<{ Params: { provider_code: string } }>(
    '/physicians/:provider_code',
    {
      schema: {
        params: { type: 'object', properties: { provider_code: codeValue }, required: ['provider_code'] },
      },
    },
    async (request, reply) => {
      const provider = providerByCode(app.db, request.params.provider_code);
      if (!provider) return notFound(reply);
      return { data: physiciansOf(app.db, provider.id) };
    },
  );

  app.post<{ Body: PreAdmissionBody }>(
    '/pre_admission',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            provider_code: codeValue,
            member_id: bodyId,
            physician_id: bodyId,
            appointment_date: { type: 'string', maxLength: 40, pattern: ISO_DATE_TIME },
          },
          required: ['provider_code', 'member_id', 'physician_id', 'appointment_date'],
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const memberId = idNumber(body.member_id);
      if (!reachableMember(request, reply, memberId)) return reply;
      const when = Date.parse(body.appointment_date);
      if (Number.isNaN(when)) return refuse(reply, 'The appointment date could not be read.');
      // The app sends the chosen day at some time of the member's day, in UTC: a day of slack keeps today valid everywhere.
      if (when < Date.now() - DAY_MS) return refuse(reply, 'The appointment date cannot be in the past.');
      const provider = providerByCode(app.db, body.provider_code);
      if (!provider) return refuse(reply, 'The provider was not found.');
      const member = memberFacts(app.db, memberId);
      if (!member?.payor_code || !isOnPanel(app.db, provider.id, member.payor_code)) {
        return refuse(reply, 'The provider is not on the panel of your plan.');
      }
      const physicianId = idNumber(body.physician_id);
      if (!physicianWorksAt(app.db, physicianId, provider.id)) {
        return refuse(reply, 'The physician does not practise at this provider.');
      }
      insertPreAdmission(app.db, {
        userId: request.user.id,
        memberId,
        providerId: provider.id,
        physicianId,
        appointmentDate: new Date(when).toISOString(),
      });
      return created(reply);
    },
  );
};
