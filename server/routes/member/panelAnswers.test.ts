/*
 * Checks that the answers of the panel searches fit the page schema they are declared with. A
 * signed-in service is filled with two clinics on one payor's panel, and each case then calls a
 * search over HTTP and runs the parsed JSON through a strict validator. With coercion, defaults
 * and removal of extra fields turned off, the validator reports a mismatch instead of repairing
 * it.
 */
import AjvCompiler from '@fastify/ajv-compiler';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { panelPage } from '../../records/panels';
import { onePlaceSql } from '../../testing/onePlace';
import { startSignedInService, type SignedInService } from '../../testing/serviceFixture';

// The validator the service compiles its schemas with, here judging an answer as it is: nothing coerced.
const matchesPanelPage = AjvCompiler()(
  {},
  { customOptions: { allErrors: true, coerceTypes: false, removeAdditional: false, useDefaults: false } },
)({
  schema: panelPage,
  httpPart: 'body',
});

let signedIn: SignedInService;

beforeAll(async () => {
  signedIn = await startSignedInService();
  const { db } = signedIn.service;
  // The place goes in first, because the clinics below refer to state, district, city and area 1.
  await db.exec(onePlaceSql);
  // The two clinics differ on purpose-built edges: the first has quotes in its name, two phone
  // numbers and opening hours with and without remarks, the second has no phones and no hours.
  // Setting plan 1 on every member brings payor AMC01 into the user's reach, while SNT02 stays
  // outside.
  await db.exec(`
    INSERT INTO plans (plan_id, payor_code, corporate_code, policy_number, plan_code)
      VALUES (1, 'AMC01', 'CORP', 'POL', 'GOLD');
    UPDATE members SET plan_id = 1;
    INSERT INTO providers (id, provider_code, type_id, short_name, address, state_id, district_id, city_id, area_id,
                           latitude, longitude, phone_list) VALUES
      (1, 'PRV1', 1, 'Klinik "Satu"', 'Jalan 1, Shah Alam', 1, 1, 1, 1, 3.07, 101.52, '["03-1111 1111","012"]'),
      (2, 'PRV2', 1, 'Klinik Dua', 'Jalan 2', 1, 1, 1, 1, 3, 101.5, '[]');
    INSERT INTO provider_payors (provider_id, payor_code) VALUES (1, 'AMC01'), (2, 'AMC01');
    INSERT INTO operating_hours (provider_id, position, day_from, day_to, time_from, time_to, remarks) VALUES
      (1, 1, 'Monday', 'Friday', '08:00:00', '17:00:00', NULL),
      (1, 2, 'Saturday', 'Saturday', '09:00:00', '13:00:00', 'By appointment');
  `);
});
afterAll(() => signedIn.service.close());

describe('the panel searches answer under their page schema', () => {
  // The word null in the keyword's place finds both clinics, so it acts as no keyword. The second
  // clinic is about 8 km from the searched point, well inside the 20 given in the path. Searches
  // with nothing to show must still answer 200 with a valid empty page.
  it.each<[string, string, { clinics: number; distance: boolean }]>([
    [
      'an area search',
      '/api/providers?page=1&provider_type=0&payor_code=AMC01&keyword=null&state_id=1',
      { clinics: 2, distance: false },
    ],
    [
      'an area search with a keyword',
      '/api/providers?page=1&provider_type=1&payor_code=AMC01&keyword=satu',
      { clinics: 1, distance: false },
    ],
    [
      'an area search past the last page',
      '/api/providers?page=9&provider_type=0&payor_code=AMC01&keyword=null',
      { clinics: 0, distance: false },
    ],
    [
      'a payor outside the family',
      '/api/providers?page=1&provider_type=0&payor_code=SNT02&keyword=null',
      { clinics: 0, distance: false },
    ],
    ['the nearby list', '/api/nearby_providers/3.07/101.52/20/AMC01/0/null', { clinics: 2, distance: true }],
    [
      'the nearby list with a keyword',
      '/api/nearby_providers/3.07/101.52/20/AMC01/0/dua',
      { clinics: 1, distance: true },
    ],
    ['the nearby map', '/api/nearby_providers/3.07/101.52/20/AMC01/1/null', { clinics: 2, distance: true }],
  ])('%s', async (_case, path, expected) => {
    const answer = await signedIn.service.call('GET', path, { token: signedIn.token });
    expect(answer.status).toBe(200);
    const valid = matchesPanelPage(answer.json);
    // Compared before the plain true or false, so a failing run prints what broke the schema. The
    // validator leaves errors as null on success, hence the fallback to an empty list.
    expect(matchesPanelPage.errors ?? []).toEqual([]);
    expect(valid).toBe(true);
    const { data } = answer.json as { data: Record<string, unknown>[] };
    expect(data).toHaveLength(expected.clinics);
    // Checks both directions: nearby clinics must carry a distance and area results must not. For
    // the empty pages the loop does nothing, and the length check above does the work.
    for (const clinic of data) expect('distance' in clinic).toBe(expected.distance);
  });
});
