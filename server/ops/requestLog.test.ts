/*
 * Covers two promises of the request log: which request id is used, and what a line may hold. The
 * first part calls `requestIdFrom` directly with minimal fake requests. The second starts a
 * service process at level info, drives it through sign-in, upload, password change, PIN and
 * registration in `beforeAll`, and then searches its captured output. The tests there only read
 * that output and the values kept in `seen`.
 */
import type { IncomingMessage } from 'node:http';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../auth/accounts';
import { family, insertFamily, startTestService, type TestService } from '../testing/serviceFixture';
import { startBeside, type ServiceProcess } from '../testing/serviceProcess';
import { sendPin } from '../testing/smsPhone';
import { requestIdFrom } from './requestId';

/**
 * Holds just the two things `requestIdFrom` reads, the headers and the sender's address. Without
 * an id the header is left out entirely.
 */
function sentFrom(address: string, id?: string): IncomingMessage {
  return {
    headers: id === undefined ? {} : { 'x-request-id': id },
    socket: { remoteAddress: address },
  } as unknown as IncomingMessage;
}

describe('the request id', () => {
  // A version 4 UUID, the form `randomUUID` makes; a match shows the given id was replaced.
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/;
  // Columns: case name, proxy setting, sender's address, id sent, and whether that id is kept. The
  // overlong id has 129 characters, one past the limit of 128.
  it.each([
    ['no proxy trusted', false, '10.0.0.1', 'abc-123', false],
    ['every sender trusted', true, '203.0.113.9', 'abc-123', true],
    ['a trusted subnet', '10.0.0.0/8, 192.168.1.1', '10.2.3.4', 'abc-123', true],
    ['a sender outside the trusted subnet', '10.0.0.0/8', '203.0.113.9', 'abc-123', false],
    ['a list naming loopback', ['loopback'], '127.0.0.1', 'lb:7f.1', true],
    ['a trusted sender with an id that could break a log line', true, '10.0.0.1', 'a"b\nc', false],
    ['a trusted sender with an overlong id', true, '10.0.0.1', 'x'.repeat(129), false],
  ] as const)('%s', (_case, trust, address, id, taken) => {
    // `as const` makes the list readonly, so it is copied into a mutable array that the
    // parameter's type accepts.
    const made = requestIdFrom(typeof trust === 'object' ? [...trust] : trust)(sentFrom(address, id));
    if (taken) expect(made).toBe(id);
    else expect(made).toMatch(uuid);
  });

  it('is made anew for each request without one', () => {
    const make = requestIdFrom(true);
    expect(make(sentFrom('10.0.0.1'))).not.toBe(make(sentFrom('10.0.0.1')));
  });
});

interface LogLine {
  msg?: string;
  reqId?: string;
  method?: string;
  route?: string;
  status?: number;
  ms?: number;
}

/**
 * Each password is a distinctive text, so finding one in the output can't be a chance match.
 */
const secrets = {
  password: 'Old#Secret2026',
  wrongPassword: 'Wrong#Guess2026',
  newPassword: 'New#Secret2027',
  registrationPassword: 'Reg#Secret2028',
};

describe('the log at level info', { timeout: 60_000 }, () => {
  let service: TestService;
  let logged: ServiceProcess;
  // Filled by `beforeAll` with values known only at run time, for the tests to look up in the log.
  const seen: Record<string, string> = {};
  const [principal, spouse] = family;

  beforeAll(async () => {
    service = await startTestService();
    // The account is written through `service.db` and then signs in at this second process, so
    // both must work on the same data.
    logged = await startBeside(service, { LOG_LEVEL: 'info' });
    await insertFamily(service.db);
    const userId = await createAccount(service.db, {
      memberId: principal?.member_id ?? 0,
      email: 'aisyah@example.test',
      name: 'Aisyah',
      phone: '0123456789',
      password: secrets.password,
    });
    // Every call goes to the process whose log is read.
    const through = { ...service, call: logged.call };

    // The failed sign-in goes first; a test below expects the statuses in the order 401, 200.
    const refused = await logged.call('POST', '/api/auth/authenticate', {
      body: { email: 'aisyah@example.test', password: secrets.wrongPassword },
    });
    expect(refused.status).toBe(401);
    // The client names its own id here, to show that one from an untrusted sender is replaced.
    const signIn = await logged.call('POST', '/api/auth/authenticate', {
      body: { email: 'aisyah@example.test', password: secrets.password },
      headers: { 'X-Request-Id': 'from-the-client-1' },
    });
    const token = (signIn.json as { token: string }).token;
    seen.token = token;
    seen.sentId = signIn.headers.get('x-request-id') ?? '';

    const png = new PNG({ width: 2, height: 2 });
    const avatar = new FormData();
    avatar.append('avatar', new Blob([new Uint8Array(PNG.sync.write(png))], { type: 'image/png' }), 'a.png');
    expect((await logged.call('POST', '/api/update_avatar', { raw: avatar, token })).status).toBe(200);
    const me = (await logged.call('GET', '/api/me', { token })).json as { user: { user_image: string } };
    seen.avatar = me.user.user_image;
    // Fetching the image puts its file name into a request path, where logging the raw URL instead
    // of the route pattern would reveal it.
    expect((await fetch(`${logged.url}/avatars/${seen.avatar}`)).status).toBe(200);

    // Sends the old and the new password in one body, so both pass through the process whose log
    // is searched.
    const changed = await logged.call('POST', '/api/change_password', {
      body: { password: secrets.password, newPassword: secrets.newPassword, userId },
      token,
    });
    expect((changed.json as { status: number }).status).toBe(200);

    const { pinId, pin } = await sendPin(through, '+60 13-111 2222');
    seen.pin = pin;
    // Verified before the registration, which hands in the same `pin_id` and phone number.
    const verified = await logged.call('POST', `/sms/2fa/1/pin/${pinId}/verify`, {
      headers: { Authorization: `App ${service.server.app.config.smsApiKey}` },
      body: { pin },
    });
    expect(verified.json).toMatchObject({ verified: true });
    const registered = await logged.call('POST', '/api/auth/register', {
      body: {
        name: spouse?.member_name,
        nric: spouse?.nric,
        email: 'daniel@example.test',
        phone: '+60 13-111 2222',
        card_no: spouse?.card_number,
        password: secrets.registrationPassword,
        password_confirmation: secrets.registrationPassword,
        user_type: 1,
        member_id: spouse?.member_id,
        pin_id: pinId,
      },
    });
    expect(registered.status).toBe(201);
    const last = await logged.call('GET', `/api/member/${principal?.member_id ?? 0}`, { token });
    // A request's line is written once it is answered: the last one's line ends the log to read.
    const lastId = last.headers.get('x-request-id') ?? '';
    // Polls every 20 ms until the last request's line has arrived; without this the tests could
    // read an incomplete log.
    while (!logged.output().includes(`"reqId":"${lastId}"`))
      await new Promise((resolve) => setTimeout(resolve, 20));
  });
  afterAll(async () => {
    // The process started beside the service stops first, then the service itself. The optional
    // calls let cleanup run when the setup failed early.
    await logged?.stop();
    await service?.close();
  });

  const lines = (): LogLine[] =>
    logged
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as LogLine);

  it('holds one JSON line per request: its id, method, route pattern, status and time', () => {
    const requests = lines().filter((line) => line.msg === 'request');
    // A lower bound, as helpers such as `sendPin` may add requests of their own.
    expect(requests.length).toBeGreaterThanOrEqual(8);
    for (const line of requests)
      expect(line).toMatchObject({
        reqId: expect.any(String),
        method: expect.any(String),
        route: expect.any(String),
        status: expect.any(Number),
        ms: expect.any(Number),
      });
    // Compares the whole list, so an extra or missing sign-in line fails as well as a wrong order.
    expect(requests.filter((line) => line.route === '/api/auth/authenticate').map((l) => l.status)).toEqual([
      401, 200,
    ]);
    expect(requests.map((line) => line.route)).toContain('/api/member/:id');
    // The id of the answer is the id of its line; the client's own id is not taken from an untrusted sender.
    expect(seen.sentId).not.toBe('from-the-client-1');
    expect(requests.map((line) => line.reqId)).toContain(seen.sentId);
  });

  it('holds no password, token, PIN, identity number or file name', () => {
    const output = logged.output();
    const values = [
      ...Object.values(secrets),
      seen.token,
      seen.pin,
      seen.avatar,
      principal?.nric,
      spouse?.nric,
    ];
    for (const value of values) {
      // An undefined value would make the search below meaningless, so each one must first be
      // shown to exist.
      expect(value).toBeTruthy();
      expect(output).not.toContain(value);
    }
  });
});
