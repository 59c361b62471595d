import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { notFound, sendError } from '../../http/answers';
import type { PlanKeys } from '../../db/queries/family';
import { pagination } from '../../db/queries/paging';
import { providerTypesOf } from '../../db/queries/plans';
import type { ClinicPage } from '../../db/queries/clinicJson';
import { searchNearby } from '../../db/queries/nearby';
import { searchPanels, type AreaFilter } from '../../db/queries/providers';
import { reachablePayors, reachablePlan } from './access';
import { codeValue, optionalIdValue, pageValue, planKeysSchema } from './schemas';

const PANELS_PER_PAGE = 15;
const NEARBY_PER_PAGE = 20;
/** The map shows at most this many of the nearest clinics. */
export const MAP_MARKERS = 100;
const MAX_RADIUS_KM = 1000;

/** The app sends the text "null" when the member typed no keyword. */
function keywordOf(text: string | undefined): string | null {
  const keyword = text?.trim() ?? '';
  return keyword === '' || keyword === 'null' ? null : keyword;
}

const keywordValue = { type: 'string', maxLength: 100 } as const;

interface PanelQuery {
  page: number;
  provider_type: number;
  payor_code: string;
  keyword?: string;
  state_id?: number;
  district_id?: number;
  city_id?: number;
  places?: number;
}

/** A place chosen outright wins; otherwise the levels count from the state down, without a gap. */
function areaOf(query: PanelQuery): AreaFilter {
  if (query.places) return { kind: 'area', areaId: query.places };
  if (!query.state_id) return { kind: 'none' };
  if (!query.district_id) return { kind: 'levels', stateId: query.state_id };
  return {
    kind: 'levels',
    stateId: query.state_id,
    districtId: query.district_id,
    cityId: query.city_id || undefined,
  };
}

/**
 * A position or radius as the app writes it: plain decimal digits. Exponents, "Infinity",
 * hexadecimal and blanks would otherwise read as numbers.
 */
const decimalText = { type: 'string', maxLength: 40, pattern: '^-?[0-9]{1,4}([.][0-9]{1,30})?$' } as const;

interface NearbyParams {
  lat: string;
  lng: string;
  radius: string;
  payor_code: string;
  mode: 0 | 1;
  keyword: string;
}

/** The answer of a panel search, put together from the clinics' JSON texts. */
function sendPanels(reply: FastifyReply, page: number, perPage: number, result: ClinicPage): FastifyReply {
  const meta = { pagination: pagination(page, perPage, result.total, result.clinics.length) };
  return reply
    .type('application/json; charset=utf-8')
    .send(`{"data":[${result.clinics.join(',')}],"meta":${JSON.stringify(meta)}}`);
}

/** Provider types of a plan, and the two panel clinic searches. */
export const panelRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: PlanKeys }>(
    '/provider_types',
    { schema: { querystring: planKeysSchema } },
    async (request, reply) => {
      const planId = reachablePlan(request, request.query);
      if (planId === undefined) return notFound(reply);
      return { data: providerTypesOf(app.db, planId) };
    },
  );

  app.get<{ Querystring: PanelQuery }>(
    '/providers',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: pageValue,
            provider_type: { ...optionalIdValue, default: 0 },
            payor_code: codeValue,
            keyword: keywordValue,
            state_id: optionalIdValue,
            district_id: optionalIdValue,
            city_id: optionalIdValue,
            places: optionalIdValue,
          },
          required: ['payor_code'],
        },
      },
    },
    async (request, reply) => {
      const query = request.query;
      if (!reachablePayors(request).includes(query.payor_code)) {
        return sendPanels(reply, query.page, PANELS_PER_PAGE, { clinics: [], total: 0 });
      }
      const result = searchPanels(app.db, {
        payorCode: query.payor_code,
        providerType: query.provider_type,
        area: areaOf(query),
        keyword: keywordOf(query.keyword),
        page: query.page,
        perPage: PANELS_PER_PAGE,
      });
      return sendPanels(reply, query.page, PANELS_PER_PAGE, result);
    },
  );

  // Mode 1 (the map) gives the nearest clinics at once; mode 0 (the list) pages by `?page`.
  app.get<{ Params: NearbyParams; Querystring: { page: number } }>(
    '/nearby_providers/:lat/:lng/:radius/:payor_code/:mode/:keyword',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            lat: decimalText,
            lng: decimalText,
            radius: decimalText,
            payor_code: codeValue,
            mode: { type: 'integer', enum: [0, 1] },
            keyword: keywordValue,
          },
          required: ['lat', 'lng', 'radius', 'payor_code', 'mode', 'keyword'],
        },
        querystring: { type: 'object', properties: { page: pageValue } },
      },
    },
    async (request, reply) => {
      const { payor_code, mode, keyword } = request.params;
      const [lat, lng, radius] = [request.params.lat, request.params.lng, request.params.radius].map(Number);
      if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || radius < 0 || radius > MAX_RADIUS_KM) {
        return sendError(reply, 422, 'The position or the radius is out of range.');
      }
      const page = mode === 1 ? 1 : request.query.page;
      const perPage = mode === 1 ? MAP_MARKERS : NEARBY_PER_PAGE;
      if (!reachablePayors(request).includes(payor_code))
        return sendPanels(reply, page, perPage, { clinics: [], total: 0 });
      const result = searchNearby(app.db, {
        latitude: lat,
        longitude: lng,
        radiusKm: radius,
        payorCode: payor_code,
        keyword: keywordOf(keyword),
        offset: (page - 1) * perPage,
        limit: perPage,
      });
      // The map has one page: the total is what it shows.
      if (mode === 1)
        return sendPanels(reply, 1, perPage, { clinics: result.clinics, total: result.clinics.length });
      return sendPanels(reply, page, perPage, result);
    },
  );
};
