/*
 * Sends account service calls to a local recording server and compares what arrived, then checks
 * how answers come back. One server and one client are shared by the tests, so each test reads the
 * latest request or sets the next reply on the same object. Requests are compared down to the key
 * order of the body, while answers show that an HTTP error status still resolves and that only an
 * unreachable service rejects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAccountService, type AccountService } from './account';
import { ServiceError } from './http';
import {
  jsonReply,
  refusedAddress,
  startRecordingServer,
  type RecordingServer,
} from './testing/recordingServer';

let server: RecordingServer;
let account: AccountService;

beforeAll(async () => {
  server = await startRecordingServer();
  account = createAccountService({ apiUrl: server.url + '/api' });
});
afterAll(() => server.close());
// Puts the plain empty-object reply back before each test, so a 401 set by one test does not
// answer the next.
beforeEach(() => server.reply(jsonReply({})));

/**
 * The sign-up fields that the verify and register cases share. The phone is left out because each
 * case supplies its own, and the cases put type or member_id ahead of these fields to show that
 * the caller's order does not reach the wire.
 */
const details = {
  name: 'Aina Rahman',
  nric: '900101-14-5678',
  email: 'aina@example.test',
  card_no: 'MRV0001',
  password: 'pw1',
  password_confirmation: 'pw1',
  user_type: 1,
};

describe('account requests on the wire', () => {
  // Each row holds the call, the expected request line, the exact body and the Authorization
  // header; undefined there means that the header must be absent.
  it.each<[string, (service: AccountService) => Promise<unknown>, string, string, string | undefined]>([
    [
      'authenticate',
      (s) => s.authenticate({ password: 'Demo#2026', email: 'a@b.test' }),
      'POST /api/auth/authenticate',
      '{"email":"a@b.test","password":"Demo#2026"}',
      undefined,
    ],
    [
      'verify',
      (s) => s.verify({ type: 'MEMBER', phone: '+60 12-345 6789', ...details }),
      'POST /api/auth/verify',
      '{"name":"Aina Rahman","nric":"900101-14-5678","email":"aina@example.test","phone":"+60 12-345 6789",' +
        '"card_no":"MRV0001","password":"pw1","password_confirmation":"pw1","user_type":1,"type":"MEMBER"}',
      undefined,
    ],
    [
      'register',
      (s) => s.register({ member_id: 77, phone: '0123456789', ...details }),
      'POST /api/auth/register',
      '{"name":"Aina Rahman","nric":"900101-14-5678","email":"aina@example.test","phone":"0123456789",' +
        '"card_no":"MRV0001","password":"pw1","password_confirmation":"pw1","user_type":1,"member_id":77}',
      undefined,
    ],
    [
      'register with the verified PIN',
      (s) => s.register({ member_id: 77, phone: '0123456789', ...details, pin_id: 'PIN-9' }),
      'POST /api/auth/register',
      '{"name":"Aina Rahman","nric":"900101-14-5678","email":"aina@example.test","phone":"0123456789",' +
        '"card_no":"MRV0001","password":"pw1","password_confirmation":"pw1","user_type":1,"member_id":77,' +
        '"pin_id":"PIN-9"}',
      undefined,
    ],
    ['fetchUser', (s) => s.fetchUser('tok-1'), 'GET /api/me', '', 'Bearer tok-1'],
    [
      'resetPassword',
      (s) => s.resetPassword({ email: 'a@b.test' }),
      'POST /api/auth/forgot_password',
      '{"email":"a@b.test"}',
      undefined,
    ],
    [
      'updatePassword',
      (s) => s.updatePassword({ userId: 5, newPassword: 'new', password: 'old' }, 'tok-2'),
      'POST /api/change_password',
      '{"password":"old","newPassword":"new","userId":5}',
      'Bearer tok-2',
    ],
  ])('%s', async (_name, call, line, body, authorization) => {
    // Awaited first, so that the request has been recorded by the time last() is read.
    await call(account);
    const request = server.last();
    expect(`${request.method} ${request.url}`).toBe(line);
    // Compared as text and not as parsed JSON, since parsing would hide the key order:
    // authenticate is given the password first, yet the body must start with the email. A GET
    // sends no body, which reads as ''.
    expect(request.body.toString('utf8')).toBe(body);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(authorization);
  });
});

describe('account answers', () => {
  it('completes a 401 refusal with its body', async () => {
    // The 401 is both the HTTP status and a field of the body. The client looks at neither, so the
    // promise resolves with the parsed body and the caller has to judge it.
    server.reply(jsonReply({ status_code: 401, message: 'Invalid credentials' }, 401));
    await expect(account.authenticate({ email: 'a@b.test', password: 'x' })).resolves.toEqual({
      status_code: 401,
      message: 'Invalid credentials',
    });
  });

  it('completes fetchUser with a refused token as a record without user', async () => {
    server.reply(jsonReply({ message: 'Unauthenticated.' }, 401));
    const answer = await account.fetchUser('');
    expect(answer?.user).toBeUndefined();
  });

  it('appends paths unchanged, so a base with a trailing "/" doubles it', async () => {
    // The base ends in "/" and the path starts with one, so '/api/' + '/me' goes out as
    // '/api//me'.
    await createAccountService({ apiUrl: server.url + '/api/' }).fetchUser('t');
    expect(server.last().url).toBe('/api//me');
  });

  it('fails when the service cannot be reached', async () => {
    const offline = createAccountService({ apiUrl: await refusedAddress() });
    // The failed fetch is caught in the HTTP layer and rethrown as a ServiceError, so callers have
    // one error class to test for.
    await expect(offline.resetPassword({ email: 'a@b.test' })).rejects.toBeInstanceOf(ServiceError);
  });
});
