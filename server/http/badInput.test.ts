/*
 * Sends malformed, mistyped, oversized and SQL-bearing bodies to the account endpoints of one
 * running service. Every case takes a snapshot of the account tables, makes the call, checks the
 * status, and compares a second snapshot with the first, so a refusal that still wrote something
 * there fails. The cases share one service and one signed-in user, which works because none of
 * them may change the data the next one relies on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { family, startSignedInService, type TestService } from '../testing/serviceFixture';

/**
 * The quote would end a text literal if the value were pasted into a statement; bound as a
 * parameter it is merely an odd name or address.
 */
const injection = "x' OR '1'='1'; DROP TABLE users; --";

describe('bad input to the account endpoints', () => {
  let service: TestService;
  let token: string;
  let userId: number;
  // The state as one string, so two snapshots compare with `toBe`. The users are ordered by id
  // because SQL promises no row order without it, and their password hashes are included so that a
  // changed password shows. Resets and members are only counted.
  const snapshot = async () =>
    JSON.stringify([
      await service.db.all('SELECT id, email, password_hash, status, user_image FROM users ORDER BY id'),
      await service.db.get('SELECT COUNT(*) AS n FROM password_resets'),
      await service.db.get('SELECT COUNT(*) AS n FROM members'),
    ]);

  beforeAll(async () => {
    ({ service, userId, token } = await startSignedInService());
  });
  afterAll(() => service.close());

  // A complete set of details that the cases below spread and then spoil, mostly in one field, so
  // the answer can be put down to that field. A field set to `undefined` disappears when the body
  // is written as JSON.
  const registration = {
    name: family[1].member_name,
    nric: family[1].nric,
    email: 'new@example.test',
    phone: '+60 13-111 2222',
    card_no: '',
    password: 'Secret#123',
    password_confirmation: 'Secret#123',
    user_type: 1,
    type: 'MEMBER',
  };
  const json = { 'Content-Type': 'application/json' };

  // Label, path, request and expected status. Text that is not JSON gives 400, and a wrong type, a
  // missing field or a control character gives 422. SQL in a field that takes any text is no
  // format error, so it meets the ordinary outcome: 401 at sign-in, 412 for details that are
  // refused, 200 for a reset request. A password of 1,048,576 letters gives 413 for the whole
  // body, one of 2,000 letters 422 for the field.
  const cases: [
    string,
    string,
    { raw?: string; body?: unknown; headers?: Record<string, string> },
    number,
  ][] = [
    ['malformed JSON', '/api/auth/authenticate', { raw: '{"email": "u@example.test",', headers: json }, 400],
    [
      'a poisoned prototype',
      '/api/auth/authenticate',
      { raw: '{"__proto__": {"admin": true}}', headers: json },
      400,
    ],
    [
      'a text body',
      '/api/auth/authenticate',
      { raw: 'email=u', headers: { 'Content-Type': 'text/plain' } },
      422,
    ],
    ['no body', '/api/auth/authenticate', { raw: '', headers: json }, 422],
    ['a list body', '/api/auth/authenticate', { body: [] }, 422],
    ['a missing password', '/api/auth/authenticate', { body: { email: 'u@example.test' } }, 422],
    ['an object for a text', '/api/auth/authenticate', { body: { email: { $ne: '' }, password: 'x' } }, 422],
    [
      'an oversized body',
      '/api/auth/authenticate',
      { body: { email: 'u@example.test', password: 'x'.repeat(1024 * 1024) } },
      413,
    ],
    [
      'a number as the password',
      '/api/auth/authenticate',
      { body: { email: 'u@example.test', password: 12345678 } },
      422,
    ],
    ['null as the card number', '/api/auth/verify', { body: { ...registration, card_no: null } }, 422],
    [
      'a too-long password',
      '/api/auth/authenticate',
      { body: { email: 'u@example.test', password: 'x'.repeat(2000) } },
      422,
    ],
    [
      'SQL in the sign-in',
      '/api/auth/authenticate',
      { body: { email: injection, password: injection } },
      401,
    ],
    [
      'SQL in the details',
      '/api/auth/verify',
      { body: { ...registration, name: injection, nric: injection } },
      412,
    ],
    ['a missing verify field', '/api/auth/verify', { body: { ...registration, nric: undefined } }, 422],
    [
      'a wrong member id type',
      '/api/auth/register',
      { body: { ...registration, member_id: { id: 102 } } },
      422,
    ],
    [
      'SQL as the member id',
      '/api/auth/register',
      { body: { ...registration, member_id: '102 OR 1=1' } },
      422,
    ],
    [
      'SQL in the reset address',
      '/api/auth/forgot_password',
      { body: { email: "x';DROP/**/TABLE/**/users;--@x.y" } },
      200,
    ],
    [
      'a NUL in the sign-in address',
      '/api/auth/authenticate',
      { body: { email: 'u\u0000@example.test', password: 'x' } },
      422,
    ],
    [
      'a NUL written as JSON escape in the password',
      '/api/auth/authenticate',
      { raw: '{"email":"u@example.test","password":"Right#2026\\u0000"}', headers: json },
      422,
    ],
    ['a NUL in the reset address', '/api/auth/forgot_password', { body: { email: 'a\u0000@b.cd' } }, 422],
    [
      'a control character in the verify name',
      '/api/auth/verify',
      { body: { ...registration, name: 'Daniel\u001bTan' } },
      422,
    ],
    [
      'an object as the reset address',
      '/api/auth/forgot_password',
      { body: { email: { to: 'u@example.test' } } },
      422,
    ],
  ];

  // The two `%s` take the label and the path from the front of each case.
  it.each(cases)('answers %s on %s with JSON and changes nothing', async (_case, path, options, status) => {
    const before = await snapshot();
    const answer = await service.call('POST', path, options);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain('application/json');
    // Success and failure bodies differ in shape: the reset request answers with `status`, a
    // refusal with `status_code` and a message.
    expect(answer.json).toMatchObject(
      status === 200 ? { status: 200 } : { status_code: status, message: expect.any(String) },
    );
    // Stack frames, error class names and SQLite codes must not reach the caller.
    expect(answer.text).not.toMatch(/at .*\.ts|Error:|SQLITE/);
    expect(await snapshot()).toBe(before);
  });

  // The bodies are built when the test runs: the account exists only from then on.
  it.each([
    [
      'SQL as the user id',
      (id: number) => ({ password: 'Right#2026', newPassword: 'New#pass22', userId: `${id} OR 1=1` }),
    ],
    ['a missing new password', (id: number) => ({ password: 'Right#2026', userId: id })],
    [
      'a list as the password',
      (id: number) => ({ password: ['Right#2026'], newPassword: 'New#pass22', userId: id }),
    ],
  ])('refuses a password change with %s', async (_case, bodyFor) => {
    const before = await snapshot();
    // The token is valid, so the 422 comes from the body and not from a missing sign-in. For user
    // 7 the first case sends the text `7 OR 1=1` where an id belongs.
    const answer = await service.call('POST', '/api/change_password', { body: bodyFor(userId), token });
    expect(answer.status).toBe(422);
    expect(await snapshot()).toBe(before);
  });
});
