/*
 * Serves the GL request form: the providers to choose from, a provider's physicians, and the
 * request that is finally stored. The request handler runs a chain of checks, from the member's
 * reach through the date, provider, panel and physician to the user's limit, and the first that
 * fails ends it. Only a request that passes them all is inserted. Later checks use what earlier
 * ones found, such as the provider's id and the member's payor, so their order matters.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { BookAppointmentBody } from '../../../src/contract/records';
import { notFound, refuse } from '../../http/answers';
import { bearerAuth, createdMark, listOf, refusal, signedInErrorAnswers } from '../../http/answerSchemas';
import { sentAs } from '../../records/appRecords';
import { physician, providerChoice } from '../../records/claims';
import { bodyId, codeValue, idNumber } from '../../http/schemas';
import { memberFacts } from '../../db/queries/members';
import {
  bookableProviders,
  isOnPanel,
  physiciansOf,
  physicianWorksAt,
  providerByCode,
} from '../../db/queries/providers';
import { insertPreAdmission } from '../../db/queries/requests';
import { isCalendarDateTime } from '../../http/calendarDate';
import { created, reachableMember, reachablePayors } from './access';
import { perUserLimit } from './perUserLimit';

/**
 * Checks the shape alone, so a month of 13 still passes and is caught in the handler. The closing
 * Z or offset is mandatory: without it the same text would mean a different moment depending on
 * the server's time zone.
 */
const ISO_DATE_TIME =
  '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}(:[0-9]{2}(\\.[0-9]{1,3})?)?(Z|[+-][0-9]{2}:[0-9]{2})$';

const DAY_MS = 24 * 3600 * 1000;

/** How far ahead a GL can be asked for: no admission is planned further out. */
const BOOKING_HORIZON_DAYS = 366;

const preAdmissionBody = sentAs<BookAppointmentBody>()(
  Type.Object({
    provider_code: codeValue,
    member_id: bodyId,
    physician_id: bodyId,
    appointment_date: Type.String({ maxLength: 40, pattern: ISO_DATE_TIME }),
  }),
);

/** The providers and physicians of the GL request form, and the request itself. */
export const glRequestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const withinLimit = perUserLimit(app, 'gl request');
  app.get(
    '/providers_list',
    {
      schema: {
        summary: "Bookable providers of the given types on the family's panels",
        security: bearerAuth,
        querystring: Type.Object({
          provider_type_ids: Type.String({ maxLength: 200, pattern: '^([0-9]{1,9}(,[0-9]{1,9})*)?$' }),
        }),
        response: { ...signedInErrorAnswers, 200: listOf(providerChoice) },
      },
    },
    async (request) => {
      // The empty string needs its own case, because splitting it gives one empty piece, which
      // Number turns into the id 0.
      const ids =
        request.query.provider_type_ids === '' ? [] : request.query.provider_type_ids.split(',').map(Number);
      const payors = await reachablePayors(request);
      // The Set drops repeated ids, so "1,2,2" asks for types 1 and 2.
      return { data: await bookableProviders(app.db, [...new Set(ids)], payors) };
    },
  );

  app.get(
    '/physicians/:provider_code',
    {
      schema: {
        summary: "A provider's physicians",
        security: bearerAuth,
        params: Type.Object({ provider_code: codeValue }),
        response: { ...signedInErrorAnswers, 200: listOf(physician) },
      },
    },
    async (request, reply) => {
      const provider = await providerByCode(app.db, request.params.provider_code);
      if (!provider) return notFound(reply);
      return { data: await physiciansOf(app.db, provider.id) };
    },
  );

  app.post(
    '/pre_admission',
    {
      schema: {
        summary: 'Ask for a GL for an appointment with a physician',
        security: bearerAuth,
        body: preAdmissionBody,
        response: { ...signedInErrorAnswers, 201: createdMark, 412: refusal, 429: refusal },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const memberId = idNumber(body.member_id);
      // On a falsy result reachableMember has already answered through reply, so the handler must
      // stop here and send nothing more.
      if (!(await reachableMember(request, reply, memberId))) return reply;
      const when = Date.parse(body.appointment_date);
      // 2025-13-01T00:00:00Z fits the pattern but parses to NaN. A number from Date.parse is not
      // enough either: the text must also pass as a real calendar date and time.
      if (Number.isNaN(when) || !isCalendarDateTime(body.appointment_date)) {
        return refuse(reply, 'The appointment date could not be read.');
      }
      if (when > Date.now() + BOOKING_HORIZON_DAYS * DAY_MS) {
        return refuse(reply, `The appointment date must be within ${BOOKING_HORIZON_DAYS} days.`);
      }
      // The app sends the chosen day at some time of the member's day, in UTC: a day of slack keeps today valid everywhere.
      if (when < Date.now() - DAY_MS) return refuse(reply, 'The appointment date cannot be in the past.');
      const provider = await providerByCode(app.db, body.provider_code);
      if (!provider) return refuse(reply, 'The provider was not found.');
      const member = await memberFacts(app.db, memberId);
      // A member without a payor gets the same refusal as one whose payor does not have this
      // provider on its panel.
      if (!member?.payor_code || !(await isOnPanel(app.db, provider.id, member.payor_code))) {
        return refuse(reply, 'The provider is not on the panel of your plan.');
      }
      const physicianId = idNumber(body.physician_id);
      // Ties the physician to the chosen provider; without this a request could pair a physician
      // with a clinic where they do not work.
      if (!(await physicianWorksAt(app.db, physicianId, provider.id))) {
        return refuse(reply, 'The physician does not practise at this provider.');
      }
      // The limit is asked last, so requests refused by the checks above do not reach it. It sends
      // its own answer when the limit is hit.
      if (!(await withinLimit(request, reply))) return reply;
      // The user comes from the sign-in, not the body. The date is stored in UTC: 09:00 at +08:00
      // becomes 01:00Z on the same day.
      await insertPreAdmission(app.db, {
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
