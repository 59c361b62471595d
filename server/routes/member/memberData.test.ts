/*
 * Runs the member endpoints against a demo session and checks two things: the exact data the
 * screens rely on, and that a user cannot reach another family's records. The demo principal makes
 * most calls, while the demo basic user serves both as a second plan to compare with and as the
 * other family. The tests share one session, started before them and closed after them, and expect
 * the demo records to be as they were seeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demo, startDemoSession, type DemoSession } from '../../testing/demoSession';

let session: DemoSession;
let principal: ReturnType<DemoSession['as']>;

beforeAll(async () => {
  session = await startDemoSession();
  // Binds the principal's sign-in once, so the tests pass just a method, a path and sometimes a
  // body.
  principal = session.as(demo.principal.email);
});
afterAll(() => session.close());

/**
 * URLSearchParams encodes the values, so a space or an ampersand in a plan key cannot break the
 * query.
 */
const planQuery = (plan: Record<string, string>) => '?' + new URLSearchParams(plan).toString();

describe('the member record', () => {
  it('carries the plan keys, card, payor and place the screens read, ids as numbers', async () => {
    const answer = await principal('GET', `/api/member/${demo.principal.member_id}`);
    expect(answer.status).toBe(200);
    // Extra fields in the answer are allowed here, but the listed values must match in type too: a
    // member_id of "10001" as text would fail.
    expect(answer.json).toMatchObject({
      data: {
        member_id: 10001,
        member_name: 'Ahmad Faizal bin Ismail',
        member_type: 'P',
        mapping_id: 5001,
        ...demo.plan,
        policy_start_date: '2025-01-01',
        policy_end_date: '2030-12-31',
        nric: '850412-14-5521',
        date_of_birth: '1985-04-12',
        gender: 'M',
        MemberCard: { data: { card_number: '6012000100010001' } },
        Payor: { data: { short_name: 'Amanah Care' } },
        MasterPlace: {
          data: {
            state_id: 14,
            state_name: 'W.P. Kuala Lumpur',
            district_name: 'Kuala Lumpur',
            city_name: 'Kuala Lumpur',
            area_name: 'Pusat Bandar Kuala Lumpur',
            country_name: 'Malaysia',
          },
        },
      },
    });
    const place = (answer.json as { data: { MasterPlace: { data: Record<string, unknown> } } }).data
      .MasterPlace.data;
    // Only state_id has its value fixed above, so this loop checks that the other place ids are
    // numbers as well.
    for (const key of ['state_id', 'district_id', 'city_id', 'area_id'])
      expect(typeof place[key]).toBe('number');
  });

  it('leaves MasterPlace out for a member without a place', async () => {
    const answer = await principal('GET', `/api/member/${demo.child.member_id}`);
    const data = (answer.json as { data: Record<string, unknown> }).data;
    expect(data.member_type).toBe('C');
    // The key itself must be missing; a MasterPlace of null would fail.
    expect(data).not.toHaveProperty('MasterPlace');
  });

  it('gives the plan coverage codes in order, with and without HNS', async () => {
    const gold = await principal('GET', '/api/member_plan_coverage' + planQuery(demo.plan));
    // The codes are compared as one string, so a changed order fails as surely as a missing code.
    expect(gold.json).toEqual({ plan_coverage_codes: 'GP,SP,HNS,DT,PH' });
    const basic = await session.as(demo.basic.email)(
      'GET',
      '/api/member_plan_coverage' + planQuery(demo.basicPlan),
    );
    // Split first, so that whole codes are compared and not parts of the string.
    expect((basic.json as { plan_coverage_codes: string }).plan_coverage_codes.split(',')).not.toContain(
      'HNS',
    );
  });

  it('lists the dependents of the family without the principal', async () => {
    const answer = await principal('GET', `/api/get_dependents/${demo.principal.mapping_id}`);
    // The array must match in length and order, so a row for the principal, member 10001, would
    // fail the test.
    expect(answer.json).toEqual({
      data: [
        expect.objectContaining({
          member_id: 10002,
          MemberCard: { data: { card_number: '6012000100010002' } },
        }),
        expect.objectContaining({ member_id: 10003, member_name: 'Adam Haziq bin Ahmad Faizal' }),
      ],
    });
    const basic = await session.as(demo.basic.email)('GET', `/api/get_dependents/${demo.basic.mapping_id}`);
    // A family without dependents gets an empty list, not a 404.
    expect(basic.json).toEqual({ data: [] });
  });

  it('gives the benefits grouped by coverage in the plan order', async () => {
    const answer = await principal('POST', '/api/benefits', { body: demo.plan });
    const data = (
      answer.json as { data: { coverage_code: string; CorporatePlanBenefit: { data: unknown[] } }[] }
    ).data;
    // The same order as the plan's coverage codes above, so the two endpoints must agree.
    expect(data.map((entry) => entry.coverage_code)).toEqual(['GP', 'SP', 'HNS', 'DT', 'PH']);
    expect(data[0]?.CorporatePlanBenefit.data[0]).toEqual({
      description: 'Outpatient GP consultation',
      limit: 'RM 120.00 per visit',
    });
  });

  it('gives the provider types of the plan by its coverage', async () => {
    const basic = await session.as(demo.basic.email)(
      'GET',
      '/api/provider_types' + planQuery(demo.basicPlan),
    );
    // The basic plan has no HNS coverage, and the exact match makes sure that no further provider
    // type slips in.
    expect(basic.json).toEqual({
      data: [
        { type_id: 1, type_name: 'GP Clinic' },
        { type_id: 2, type_name: 'Specialist Clinic' },
        { type_id: 3, type_name: 'Dental Clinic' },
      ],
    });
  });
});

describe('the family access rule', () => {
  // Every way of naming a member or family outside the user's own answers 404.
  const otherFamily: [string, string, string, unknown?][] = [
    ['member record', 'GET', `/api/member/${demo.basic.member_id}`],
    ['unknown member', 'GET', '/api/member/99999'],
    ['dependents', 'GET', `/api/get_dependents/${demo.basic.mapping_id}`],
    ['claims', 'GET', `/api/claims/${demo.basic.member_id}?page=1`],
    ['plan coverage', 'GET', '/api/member_plan_coverage' + planQuery(demo.basicPlan)],
    ['provider types', 'GET', '/api/provider_types' + planQuery(demo.basicPlan)],
    ['benefits', 'POST', '/api/benefits', demo.basicPlan],
    [
      'profile',
      'POST',
      '/api/update_profile',
      {
        member_id: demo.basic.member_id,
        name: 'X',
        phone: '1',
        address: 'Y',
        area_id: 1,
        date_of_birth: '',
        user_id: 1,
      },
    ],
    [
      'feedback',
      'POST',
      '/api/user_feedback',
      { user_id: 1, member_id: demo.basic.member_id, feedback: 'x', type: 0 },
    ],
    [
      'GL request',
      'POST',
      '/api/pre_admission',
      {
        provider_code: 'PRV00001',
        member_id: demo.basic.member_id,
        physician_id: 1,
        appointment_date: '2099-01-01T00:00:00.000Z',
      },
    ],
  ];

  // The GL request's date in 2099 lies beyond the 366 days a request may look ahead. Getting 404
  // and not a date refusal shows that the member's reach is checked before the date.
  it.each(otherFamily)('%s of another family is not found', async (_name, method, path, body) => {
    const answer = await principal(method, path, body === undefined ? {} : { body });
    expect(answer.status).toBe(404);
    // The unknown member 99999 and the existing members of the other family must give the same
    // body, so the answer does not reveal which ids exist.
    expect(answer.json).toEqual({ status_code: 404, message: 'Not found.' });
  });

  it('refuses a body that names another user', async () => {
    const basicUser = (await session.as(demo.basic.email)('GET', '/api/me')).json as { user: { id: number } };
    // The member is the principal's own, which leaves the user_id as the one part of the body that
    // belongs to someone else.
    const answer = await principal('POST', '/api/user_feedback', {
      body: { user_id: basicUser.user.id, member_id: demo.principal.member_id, feedback: 'x', type: 0 },
    });
    expect(answer.status).toBe(404);
  });

  it('turns strangers away before reading their request', async () => {
    // Sent without a token. The list of states belongs to no family, yet it needs a sign-in as
    // well.
    for (const path of [`/api/member/${demo.principal.member_id}`, '/api/states_list']) {
      expect((await session.service.call('GET', path)).status).toBe(401);
    }
    // Both the token and the JSON are bad. If the body were parsed first, the answer would be
    // about the broken JSON instead of 401.
    const broken = await session.service.call('POST', '/api/benefits', {
      token: 'not-a-token',
      raw: '{broken',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(broken.status).toBe(401);
  });
});
