import type { FastifyPluginAsync } from 'fastify';
import { areasOf, citiesOf, districtsOf, statesList } from '../../db/queries/places';
import { idParams } from './schemas';

/** The place pickers: states, then the districts, cities and areas of the level above. */
export const placeRoutes: FastifyPluginAsync = async (app) => {
  app.get('/states_list', async () => ({ data: statesList(app.db) }));

  app.get<{ Params: { state_id: number } }>(
    '/districts_list/:state_id',
    { schema: { params: idParams('state_id') } },
    async (request) => ({ data: districtsOf(app.db, request.params.state_id) }),
  );

  app.get<{ Params: { district_id: number } }>(
    '/cities_list/:district_id',
    { schema: { params: idParams('district_id') } },
    async (request) => ({ data: citiesOf(app.db, request.params.district_id) }),
  );

  app.get<{ Params: { city_id: number } }>(
    '/places_list/:city_id',
    { schema: { params: idParams('city_id') } },
    async (request) => ({ data: areasOf(app.db, request.params.city_id) }),
  );
};
