import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { notFound, sendError } from '../../http/answers';
import { bearerAuth, listOf, signedInErrorAnswers } from '../../http/answerSchemas';
import { panelPage, providerType } from '../../records/panels';
import { codeValue, defaulted, MAX_ID, optionalIdValue, pageValue, planKeys } from '../../http/schemas';
import { pagination } from '../../db/queries/paging';
import { providerTypesOf } from '../../db/queries/plans';
import { panelPageJson, type ClinicPage } from '../../db/queries/clinicJson';
import { searchNearby } from '../../db/queries/nearby';
import { panelArea } from '../../../src/contract/panelArea';
import { searchPanels } from '../../db/queries/providers';
import { reachablePayors, reachablePlan } from './access';

export const PANELS_PER_PAGE = 15;
export const NEARBY_PER_PAGE = 20;
/**
 * The map gets every clinic in its radius in one answer, up to this many of the nearest: far
 * more than the densest 5 km holds, and a bound on one answer's size for a wide radius.
 */
export const MAP_MARKERS = 2000;
const MAX_RADIUS_KM = 1000;

/** The app sends the text "null" when the member typed no keyword. */
function keywordOf(text: string | undefined): string | null {
  const keyword = text?.trim() ?? '';
  return keyword === '' || keyword === 'null' ? null : keyword;
}

const keywordValue = Type.String({ maxLength: 100 });

const panelQuery = Type.Object({
  page: pageValue,
  provider_type: defaulted(Type.Integer({ minimum: 0, maximum: MAX_ID, default: 0 })),
  payor_code: codeValue,
  keyword: Type.Optional(keywordValue),
  state_id: Type.Optional(optionalIdValue),
  district_id: Type.Optional(optionalIdValue),
  city_id: Type.Optional(optionalIdValue),
  places: Type.Optional(optionalIdValue),
});

/**
 * A position or radius as the app writes it: plain decimal digits. Exponents, "Infinity",
 * hexadecimal and blanks would otherwise read as numbers.
 */
const decimalText = Type.String({ maxLength: 40, pattern: '^-?[0-9]{1,4}([.][0-9]{1,30})?$' });

const nearbyParams = Type.Object({
  lat: decimalText,
  lng: decimalText,
  radius: decimalText,
  payor_code: codeValue,
  /** 1: the map's nearest clinics at once; 0: the list, paged. */
  mode: Type.Integer({ minimum: 0, maximum: 1 }),
  keyword: keywordValue,
});

/** The answer of a panel search, put together from the clinics' JSON texts. */
function sendPanels(reply: FastifyReply, page: number, perPage: number, result: ClinicPage): FastifyReply {
  const counted = pagination(page, perPage, result.total, result.clinics.length);
  return reply.type('application/json; charset=utf-8').send(panelPageJson(result.clinics, counted));
}

/** Provider types of a plan, and the two panel clinic searches. */
export const panelRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/provider_types',
    {
      schema: {
        summary: "The provider types a family member's plan covers",
        security: bearerAuth,
        querystring: planKeys,
        response: { ...signedInErrorAnswers, 200: listOf(providerType) },
      },
    },
    async (request, reply) => {
      const planId = await reachablePlan(request, request.query);
      if (planId === undefined) return notFound(reply);
      return { data: await providerTypesOf(app.db, planId) };
    },
  );

  app.get(
    '/providers',
    {
      schema: {
        summary: "A page of a family payor's panel clinics by type, place and keyword",
        security: bearerAuth,
        querystring: panelQuery,
        response: { ...signedInErrorAnswers, 200: panelPage },
      },
    },
    async (request, reply) => {
      const query = request.query;
      // Panel lists are shown only for the payors of the plans in the user's reach.
      if (!(await reachablePayors(request)).includes(query.payor_code)) {
        return sendPanels(reply, query.page, PANELS_PER_PAGE, { clinics: [], total: 0 });
      }
      const result = await searchPanels(app.db, {
        payorCode: query.payor_code,
        providerType: query.provider_type,
        area: panelArea(query),
        keyword: keywordOf(query.keyword),
        page: query.page,
        perPage: PANELS_PER_PAGE,
      });
      return sendPanels(reply, query.page, PANELS_PER_PAGE, result);
    },
  );

  // Mode 1 (the map) gives the nearest clinics at once; mode 0 (the list) pages by `?page`.
  app.get(
    '/nearby_providers/:lat/:lng/:radius/:payor_code/:mode/:keyword',
    {
      schema: {
        summary: "A family payor's panel clinics within a radius, nearest first",
        security: bearerAuth,
        params: nearbyParams,
        querystring: Type.Object({ page: pageValue }),
        response: { ...signedInErrorAnswers, 200: panelPage },
      },
    },
    async (request, reply) => {
      const { payor_code, mode, keyword } = request.params;
      const lat = Number(request.params.lat);
      const lng = Number(request.params.lng);
      const radius = Number(request.params.radius);
      if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || radius < 0 || radius > MAX_RADIUS_KM) {
        return sendError(reply, 422, 'The position or the radius is out of range.');
      }
      const page = mode === 1 ? 1 : request.query.page;
      const perPage = mode === 1 ? MAP_MARKERS : NEARBY_PER_PAGE;
      if (!(await reachablePayors(request)).includes(payor_code))
        return sendPanels(reply, page, perPage, { clinics: [], total: 0 });
      const result = await searchNearby(app.db, {
        latitude: lat,
        longitude: lng,
        radiusKm: radius,
        payorCode: payor_code,
        keyword: keywordOf(keyword),
        offset: (page - 1) * perPage,
        limit: perPage,
      });
      return sendPanels(reply, page, perPage, result);
    },
  );
};
