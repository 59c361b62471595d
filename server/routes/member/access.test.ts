/*
 * Holds the access rules of the member routes as a table and calls each route once per demo
 * account, comparing the status with that account's column. One session and its data serve all the
 * rows, so records created or changed by one row remain for the later ones; the table therefore
 * asserts statuses and refusal bodies, not contents. Two tests follow for what a status cannot
 * show: the wording of an eligibility answer, and the `renew` account being served once its
 * password is changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demo, startDemoSession, type DemoSession } from '../../testing/demoSession';
import { bookableProvider, type BookableProvider } from '../../testing/demoRows';

let session: DemoSession;
/** A provider on the AMC01 panel with a physician, for the GL request rows. */
let bookable: BookableProvider;
beforeAll(async () => {
  session = await startDemoSession();
  bookable = await bookableProvider(session);
});
afterAll(() => session.close());

type Account = 'principal' | 'dependent' | 'basic' | 'renew';

const emails: Record<Account, string> = {
  principal: demo.principal.email,
  dependent: demo.spouse.email,
  basic: demo.basic.email,
  renew: 'renew@demo.meravo.test',
};

/** What a row needs to know of the account that calls: its own member and user. */
interface Caller {
  memberId: number;
  userId: number;
}

/**
 * Member ids are fixed by the demo data, whereas the user id of each account is read from
 * `/api/me` while the test runs.
 */
const ownMember: Record<Account, number> = {
  principal: demo.principal.member_id,
  dependent: demo.spouse.member_id,
  basic: demo.basic.member_id,
  renew: 10021,
};

/**
 * `URLSearchParams` escapes the values, so a plan key with a space or an ampersand still arrives
 * as one value.
 */
const planQuery = (plan: Record<string, string>) => '?' + new URLSearchParams(plan).toString();
const goldPlan = planQuery(demo.plan);

/**
 * A function, so the date is counted from the moment the row runs: 3 * 86400000 ms is three days
 * ahead, as an ISO string in UTC.
 */
const inThreeDays = () => new Date(Date.now() + 3 * 86400000).toISOString();

interface Row {
  route: string;
  method: 'GET' | 'POST';
  /**
   * The path and body are functions because the table is built when the module loads, before
   * `beforeAll` has set `bookable` and before the caller's user id is known. Reading
   * `bookable.provider_code` directly in a row would throw at load.
   */
  path: (caller: Caller) => string;
  body?: (caller: Caller) => unknown;
  /** Expected HTTP status for principal, dependent, basic, renew. */
  expect: [number, number, number, number];
}

/**
 * A plain string becomes a function that ignores the caller, so the test can call `r.path(caller)`
 * for every row.
 */
const row = (
  route: string,
  method: Row['method'],
  path: string | Row['path'],
  expect: Row['expect'],
  body?: Row['body'],
): Row => ({ route, method, path: typeof path === 'string' ? () => path : path, expect, body });

/**
 * Family 5001: the principal 10001, the spouse 10002 (signs in as "dependent") and the
 * child 10003, on the GOLD plan. "basic" is a principal of another family; "renew" must
 * change its password first.
 */
const table: Row[] = [
  row('own member record', 'GET', (c) => `/api/member/${c.memberId}`, [200, 200, 200, 403]),
  row("principal's record", 'GET', '/api/member/10001', [200, 404, 404, 403]),
  row("spouse's record", 'GET', '/api/member/10002', [200, 200, 404, 403]),
  row("child's record", 'GET', '/api/member/10003', [200, 404, 404, 403]),
  row("family 5001's dependents", 'GET', '/api/get_dependents/5001', [200, 404, 404, 403]),
  row('own claims', 'GET', (c) => `/api/claims/${c.memberId}?page=1`, [200, 200, 200, 403]),
  row("principal's claims", 'GET', '/api/claims/10001?page=1', [200, 404, 404, 403]),
  row("child's claims", 'GET', '/api/claims/10003?page=1', [200, 404, 404, 403]),
  row('GOLD plan coverage', 'GET', `/api/member_plan_coverage${goldPlan}`, [200, 200, 404, 403]),
  row('GOLD provider types', 'GET', `/api/provider_types${goldPlan}`, [200, 200, 404, 403]),
  row('GOLD benefits', 'POST', '/api/benefits', [200, 200, 404, 403], () => demo.plan),
  row('exclusion list', 'GET', '/api/exclusion_list?page=1&payor_code=AMC01', [200, 200, 200, 403]),
  row('eligibility', 'POST', '/api/check_eligibility', [200, 200, 200, 403], () => ({
    provider_code: 'X',
    cardNo: '6012000100010001',
  })),
  row('notifications', 'GET', '/api/notifications_list?page=1', [200, 200, 200, 403]),
  row('bookable providers', 'GET', '/api/providers_list?provider_type_ids=4', [200, 200, 200, 403]),
  row('physicians', 'GET', () => `/api/physicians/${bookable.provider_code}`, [200, 200, 200, 403]),
  row('panel search', 'GET', '/api/providers?page=1&payor_code=AMC01&keyword=null', [200, 200, 200, 403]),
  row('nearby clinics', 'GET', '/api/nearby_providers/3.139/101.6869/5/AMC01/1/null', [200, 200, 200, 403]),
  row('states', 'GET', '/api/states_list', [200, 200, 200, 403]),
  row('districts', 'GET', '/api/districts_list/1', [200, 200, 200, 403]),
  row('own GL request', 'POST', '/api/pre_admission', [201, 201, 201, 403], (c) => ({
    ...bookable,
    member_id: c.memberId,
    appointment_date: inThreeDays(),
  })),
  row('GL request for the child', 'POST', '/api/pre_admission', [201, 404, 404, 403], () => ({
    ...bookable,
    member_id: 10003,
    appointment_date: inThreeDays(),
  })),
  row('own feedback', 'POST', '/api/user_feedback', [201, 201, 201, 403], (c) => ({
    user_id: c.userId,
    member_id: c.memberId,
    feedback: 'Fine',
    type: 1,
  })),
  row('feedback for the principal', 'POST', '/api/user_feedback', [201, 404, 404, 403], (c) => ({
    user_id: c.userId,
    member_id: 10001,
    feedback: 'Fine',
    type: 1,
  })),
  row('own profile', 'POST', '/api/update_profile', [200, 200, 200, 403], (c) => ({
    member_id: c.memberId,
    name: 'Same',
    phone: '012-000 0000',
    address: 'Somewhere 1',
    area_id: 0,
    user_id: c.userId,
  })),
  row("principal's profile", 'POST', '/api/update_profile', [200, 404, 404, 403], (c) => ({
    member_id: 10001,
    name: 'Same',
    phone: '012-000 0000',
    address: 'Somewhere 1',
    area_id: 0,
    user_id: c.userId,
  })),
  // Reached, but the receipt was never uploaded: refused for that reason, not for the member.
  row('claim for the principal', 'POST', '/api/claim_submission', [412, 404, 404, 403], (c) => ({
    user_id: c.userId,
    member_id: 10001,
    payor_code: 'AMC01',
    payor_name: 'A',
    card_no: '6012000100010001',
    file_name: 'missing.png',
    mime_type: 'image/png',
  })),
  row(
    'receipt upload without a file',
    'POST',
    '/api/upload_claim_file',
    [400, 400, 400, 403],
    () => new FormData(),
  ),
  row(
    'avatar upload without a file',
    'POST',
    '/api/update_avatar',
    [400, 400, 400, 403],
    () => new FormData(),
  ),
];

/**
 * The order must match the columns of `Row.expect`, since the two are joined by index alone: in
 * `[200, 404, 404, 403]`, `basic` is index 2 and expects 404. Swapping two names here would still
 * compile but check the wrong accounts.
 */
const accounts: Account[] = ['principal', 'dependent', 'basic', 'renew'];

describe('who reaches which member route', () => {
  // The first three values of a case fill the placeholders in the test title; the row itself comes
  // last, for the test body to use.
  const cases = table.flatMap((r) =>
    accounts.map((account, i) => [r.route, account, r.expect[i], r] as const),
  );

  it.each(cases)('%s as %s answers %i', async (_route, account, status, r) => {
    const call = session.as(emails[account]);
    // `/api/me` also answers `renew`, which the table expects to get 403 everywhere else, so the
    // user id can be read for all four accounts.
    const me = (await call('GET', '/api/me')).json as { user: { id: number } };
    const caller = { memberId: ownMember[account], userId: me.user.id };
    const body = r.body?.(caller);
    // Form data goes out as `raw` and other bodies as `body`; a row without a body passes neither.
    const answer = await call(
      r.method,
      r.path(caller),
      body instanceof FormData ? { raw: body } : body === undefined ? {} : { body },
    );
    expect(answer.status).toBe(status);
    // The password rule wins over reach: `renew` gets this 403 even for the principal's record,
    // where other accounts outside the family get 404.
    if (status === 403) {
      expect(answer.json).toEqual({
        status_code: 403,
        message: 'Please change your password before going on.',
      });
    }
    // The body is the same whether a member, a plan or a user's record is out of reach, so it does
    // not reveal which check refused.
    if (status === 404) expect(answer.json).toEqual({ status_code: 404, message: 'Not found.' });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it("tells a dependent nothing of the principal's card", async () => {
    const answer = await session.as(demo.spouse.email)('POST', '/api/check_eligibility', {
      body: { provider_code: 'X', cardNo: '6012000100010001' },
    });
    // The table expects 200 for this same request, so the refusal shows only inside the answer, an
    // array read by position: null at index 5 and the message at index 7.
    expect((answer.json as unknown[])[5]).toBeNull();
    expect((answer.json as unknown[])[7]).toContain('not recognised');
  });

  // This has to stay after the table. Once the password is changed, the `renew` rows would no
  // longer get their 403.
  it('serves an account that must change its password again once it has', async () => {
    const renew = session.as(emails.renew);
    const me = await renew('GET', '/api/me');
    expect(me.json).toMatchObject({ user: { member_id: 10021, status: 3 } });
    const changed = await renew('POST', '/api/change_password', {
      body: {
        password: 'Demo#2026',
        newPassword: 'Fresh#2027',
        userId: (me.json as { user: { id: number } }).user.id,
      },
    });
    expect(changed.json).toMatchObject({ status: 200 });
    // The `own member record` row expects 403 for this same path and account, so the 200 shows
    // that the password change lifted the block.
    expect((await renew('GET', '/api/member/10021')).status).toBe(200);
  });
});
