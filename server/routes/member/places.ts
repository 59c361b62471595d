/*
 * Serves four lists, each opened with an id from the list above: states, districts, cities, areas.
 * The handlers hold no state and pass the id straight to a query, wrapping the rows in a data
 * field. The schema checks the id before the handler runs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bearerAuth, listOf, signedInErrorAnswers } from '../../http/answerSchemas';
import { area, city, district, state } from '../../records/panels';
import { idParams } from '../../http/schemas';
import { areasOf, citiesOf, districtsOf, statesList } from '../../db/queries/places';

/** The place pickers: states, then the districts, cities and areas of the level above. */
export const placeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Builds the response schemas for one kind of record; the type parameter keeps that record's
  // type, so each handler's rows are checked against its own list.
  const answers = <T extends Parameters<typeof listOf>[0]>(item: T) => ({
    ...signedInErrorAnswers,
    200: listOf(item),
  });

  app.get(
    '/states_list',
    { schema: { summary: 'The states', security: bearerAuth, response: answers(state) } },
    async () => ({ data: await statesList(app.db) }),
  );

  // The parent is not looked up first, so a state id that doesn't exist gives an empty list.
  app.get(
    '/districts_list/:state_id',
    {
      schema: {
        summary: "A state's districts",
        security: bearerAuth,
        params: idParams('state_id'),
        response: answers(district),
      },
    },
    async (request) => ({ data: await districtsOf(app.db, request.params.state_id) }),
  );

  app.get(
    '/cities_list/:district_id',
    {
      schema: {
        summary: "A district's cities",
        security: bearerAuth,
        params: idParams('district_id'),
        response: answers(city),
      },
    },
    async (request) => ({ data: await citiesOf(app.db, request.params.district_id) }),
  );

  app.get(
    '/places_list/:city_id',
    {
      schema: {
        summary: "A city's areas",
        security: bearerAuth,
        params: idParams('city_id'),
        response: answers(area),
      },
    },
    async (request) => ({ data: await areasOf(app.db, request.params.city_id) }),
  );
};
