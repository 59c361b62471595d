/*
 * Sends requests to a running demo service as the signed-in principal and checks how the member
 * routes treat bad input. Malformed ids, pages, queries and bodies must be refused with a JSON
 * error, and the main table of cases also compares a digest of the stored rows before and after
 * the request. Infinite page numbers and ids are held to the exact status 422. The last test turns
 * the question round: text that looks like SQL is valid input and must be taken as plain data. One
 * session, opened before the tests and closed after them, serves them all.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demo, startDemoSession, type DemoSession } from '../../testing/demoSession';
import { userIdOf } from '../../testing/demoRows';

let session: DemoSession;
let principal: ReturnType<DemoSession['as']>;
let userId: number;

beforeAll(async () => {
  session = await startDemoSession();
  principal = session.as(demo.principal.email);
  userId = await userIdOf(session, demo.principal.email);
});
afterAll(() => session.close());

/** A digest of the tables a request could write to, each in the order of its key. */
async function writableState(): Promise<string> {
  // A write is noticed only in these tables. A route that comes to write elsewhere needs its table
  // and key added here, or the digest stays the same and the stray row goes unseen.
  const tables = [
    ['members', 'member_id'],
    ['users', 'id'],
    ['claim_submissions', 'submission_id'],
    ['pre_admissions', 'request_id'],
    ['feedback', 'feedback_id'],
  ];
  // Promise.all keeps the results in the order of the list, whichever query ends first, and the
  // key fixes the order of rows within a table. Equal contents therefore give equal JSON and an
  // equal digest. Table and key are put into the SQL as text because a placeholder cannot stand
  // for a name.
  const rows = await Promise.all(
    tables.map(([table, key]) => session.service.db.all(`SELECT * FROM ${table} ORDER BY ${key}`)),
  );
  return createHash('sha256').update(JSON.stringify(rows)).digest('hex');
}

const member = demo.principal.member_id;
/**
 * This has to stay longer than the feedback route allows, or the case that sends it would be
 * accepted and fail.
 */
const long = 'x'.repeat(6000);

// A row holds the test name, the method, the path and, where needed, a body or raw text. Raw text
// serves for what a JavaScript value cannot express in JSON: a body cut off after the colon, or
// the number 1e309. JSON.parse reads 1e309 as Infinity, while JSON.stringify would write Infinity
// as null, so the case would be lost on the way.
describe('malformed input', () => {
  // Each answers a 4xx JSON error, never a 500, and writes nothing.
  const cases: [string, string, string, { body?: unknown; raw?: string }?][] = [
    ['a member id that is not a number', 'GET', '/api/member/12abc'],
    ['a negative member id', 'GET', '/api/member/-1'],
    ['an id beyond the integer range', 'GET', '/api/member/99999999999999999999'],
    ['a mapping id of letters', 'GET', '/api/get_dependents/abc'],
    ['a claims page of 0', 'GET', `/api/claims/${member}?page=0`],
    ['a claims page of letters', 'GET', `/api/claims/${member}?page=two`],
    [
      'plan coverage without a plan code',
      'GET',
      '/api/member_plan_coverage?payor_code=A&corporate_code=B&policy_number=C',
    ],
    ['exclusions without a payor', 'GET', '/api/exclusion_list?page=1'],
    ['providers without a payor', 'GET', '/api/providers?page=1&provider_type=1&keyword=null'],
    [
      'providers with a text provider type',
      'GET',
      '/api/providers?page=1&provider_type=x&payor_code=AMC01&keyword=null',
    ],
    [
      'providers with an overlong keyword',
      'GET',
      `/api/providers?page=1&provider_type=1&payor_code=AMC01&keyword=${'k'.repeat(200)}`,
    ],
    ['a latitude beyond 90', 'GET', '/api/nearby_providers/91/101/5/AMC01/1/null'],
    ['a latitude of Infinity', 'GET', '/api/nearby_providers/Infinity/101/5/AMC01/1/null'],
    [
      'a latitude in exponent form beyond any double',
      'GET',
      '/api/nearby_providers/1e400/101/5/AMC01/1/null',
    ],
    ['a blank latitude', 'GET', '/api/nearby_providers/%20/101/5/AMC01/1/null'],
    ['a hexadecimal longitude', 'GET', '/api/nearby_providers/3/0x65/5/AMC01/1/null'],
    ['a negative radius', 'GET', '/api/nearby_providers/3/101/-5/AMC01/1/null'],
    ['a radius of letters', 'GET', '/api/nearby_providers/3/101/five/AMC01/1/null'],
    ['a huge radius', 'GET', '/api/nearby_providers/3/101/100000/AMC01/1/null'],
    ['an unknown mode', 'GET', '/api/nearby_providers/3/101/5/AMC01/2/null'],
    ['provider type ids with SQL', 'GET', '/api/providers_list?provider_type_ids=1)%20OR%20(1=1'],
    ['a district list of a text state', 'GET', '/api/districts_list/selangor'],
    ['benefits without a body', 'POST', '/api/benefits'],
    ['benefits with broken JSON', 'POST', '/api/benefits', { raw: '{"payor_code":' }],
    [
      'a GL request whose member id reads as Infinity',
      'POST',
      '/api/pre_admission',
      {
        raw: '{"provider_code":"PRV00001","member_id":1e309,"physician_id":1,"appointment_date":"2099-01-01T00:00:00.000Z"}',
      },
    ],
    ['benefits with a list body', 'POST', '/api/benefits', { body: [1, 2] }],
    ['eligibility without a card', 'POST', '/api/check_eligibility', { body: { provider_code: 'PRV00001' } }],
    [
      'a claim with an object member id',
      'POST',
      '/api/claim_submission',
      {
        body: {
          user_id: 1,
          member_id: { $gt: 0 },
          payor_code: 'AMC01',
          card_no: 'x',
          file_name: 'f',
          mime_type: 'image/png',
        },
      },
    ],
    [
      'a GL request with a plain date',
      'POST',
      '/api/pre_admission',
      {
        body: { provider_code: 'PRV00001', member_id: member, physician_id: 1, appointment_date: 'tomorrow' },
      },
    ],
    [
      'a GL request with physician 0',
      'POST',
      '/api/pre_admission',
      {
        body: {
          provider_code: 'PRV00001',
          member_id: member,
          physician_id: 0,
          appointment_date: '2099-01-01T00:00:00.000Z',
        },
      },
    ],
    [
      'feedback of an unknown type',
      'POST',
      '/api/user_feedback',
      {
        body: { user_id: 1, member_id: member, feedback: 'x', type: 7 },
      },
    ],
    [
      'feedback given as true',
      'POST',
      '/api/user_feedback',
      { body: { user_id: 1, member_id: member, feedback: true, type: 0 } },
    ],
    [
      'a feedback type given as text',
      'POST',
      '/api/user_feedback',
      { body: { user_id: 1, member_id: member, feedback: 'x', type: '1' } },
    ],
    [
      'feedback far too long',
      'POST',
      '/api/user_feedback',
      {
        body: { user_id: 1, member_id: member, feedback: long, type: 0 },
      },
    ],
    [
      'a NUL in the feedback',
      'POST',
      '/api/user_feedback',
      { body: { user_id: 1, member_id: member, feedback: 'fine\u0000', type: 0 } },
    ],
    [
      'a NUL in the profile address',
      'POST',
      '/api/update_profile',
      { body: { member_id: member, name: 'A', phone: '1', address: 'a\u0000b', user_id: 1 } },
    ],
    ['a NUL in a path', 'GET', '/api/physicians/PRV%0000001'],
    ['a NUL in a query', 'GET', '/api/providers?page=1&provider_type=0&payor_code=AMC01&keyword=a%00b'],
    [
      'a NUL in a plan code',
      'GET',
      '/api/provider_types?payor_code=AMC01%00&corporate_code=C&policy_number=P&plan_code=G',
    ],
    [
      'a profile without a name',
      'POST',
      '/api/update_profile',
      {
        body: { member_id: member, phone: '1', address: 'a', user_id: 1 },
      },
    ],
    [
      'a profile with a phone of letters',
      'POST',
      '/api/update_profile',
      {
        body: { member_id: member, name: 'A', phone: 'call me', address: 'a', user_id: 1 },
      },
    ],
    [
      'a profile with a null address',
      'POST',
      '/api/update_profile',
      { body: { member_id: member, name: 'A', phone: '1', address: null, user_id: 1 } },
    ],
    [
      'a profile with a text area id',
      'POST',
      '/api/update_profile',
      {
        body: { member_id: member, name: 'A', phone: '1', address: 'a', area_id: 'Kuala Lumpur', user_id: 1 },
      },
    ],
  ];

  // Rows without a fourth entry leave the options undefined, so the default is needed before raw
  // is read from them.
  it.each(cases)('%s', async (_name, method, path, options = {}) => {
    const before = await writableState();
    // Raw text is labelled as JSON so that its content is judged. Under another media type the
    // request could be refused for the type alone, and the case would pass without testing the
    // body.
    const headers = options.raw === undefined ? undefined : { 'Content-Type': 'application/json' };
    const answer = await principal(method, path, { ...options, headers });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    // The comparison is exact: an additional field in the error body fails the test, and
    // status_code must repeat the HTTP status.
    expect(answer.json).toEqual({ status_code: answer.status, message: expect.any(String) });
    // The digest is taken again only after the answer has arrived, and compared with the one from
    // just before the request, so rows left by earlier tests do not matter.
    expect(await writableState()).toBe(before);
  });

  // Each path ends in the page parameter, so that a value can simply be appended.
  const pagedRoutes = [
    `/api/claims/${member}?page=`,
    '/api/exclusion_list?payor_code=AMC01&page=',
    '/api/notifications_list?page=',
    '/api/providers?provider_type=0&payor_code=AMC01&keyword=null&page=',
    '/api/nearby_providers/3.139/101.6869/50/AMC01/0/null?page=',
  ];
  // These pass a check for NaN alone. Number turns 1e309 into Infinity because it lies beyond the
  // largest double.
  const endless = ['Infinity', '-Infinity', '1e309'];
  // Five routes and three values make 15 cases. Each path is wrapped in a list of its own because
  // it.each spreads a row into the arguments of the test.
  it.each(pagedRoutes.flatMap((route) => endless.map((page) => [route + page])))(
    'refuses the page of %s with 422',
    async (path) => {
      const answer = await principal('GET', path);
      expect(answer.status).toBe(422);
      expect(answer.json).toEqual({ status_code: 422, message: expect.any(String) });
    },
  );

  it.each([
    '/api/member/Infinity',
    '/api/claims/Infinity?page=1',
    '/api/get_dependents/1e309',
    '/api/districts_list/Infinity',
    '/api/cities_list/-Infinity',
    '/api/places_list/1e309',
  ])('takes no id of %s', async (path) => {
    expect((await principal('GET', path)).status).toBe(422);
  });

  it('keeps SQL-like text as text', async () => {
    // Encoding turns the spaces and the equals sign into escapes, so the text arrives whole as one
    // keyword.
    const keyword = encodeURIComponent("' OR 1=1 --");
    const answer = await principal(
      'GET',
      `/api/providers?page=1&provider_type=0&payor_code=AMC01&keyword=${keyword}`,
    );
    expect(answer.status).toBe(200);
    // If the quote ended a string in the SQL, the condition 1=1 would match providers and the list
    // would not be empty.
    expect((answer.json as { data: unknown[] }).data).toEqual([]);
    // Unlike the malformed bodies above, this one must be accepted, so it carries the principal's
    // real user id.
    const feedback = await principal('POST', '/api/user_feedback', {
      body: { user_id: userId, member_id: member, feedback: "'); DROP TABLE members; --", type: 1 },
    });
    expect(feedback.json).toBe(201);
    // Reading the member afterwards shows that the members table still exists.
    expect((await principal('GET', `/api/member/${member}`)).status).toBe(200);
  });
});
