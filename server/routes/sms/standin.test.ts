/*
 * Runs the SMS PIN endpoints on a test service and follows a PIN from sending through the outbox
 * to verifying, resending and expiry. The answers to a send carry only the PIN's id, so the tests
 * read the PIN itself from the outbox in the database. The first suite shares one service and its
 * rows, so most tests find their PIN by id. Expiry and sending times are set directly in the table
 * instead of waiting. The last suite starts a service in production mode and expects the endpoints
 * to be absent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../testing/serviceFixture';
import { readOutbox } from '../../sms/pinStore';
import { present } from '../../../src/contract/testing/present';

describe('the SMS PIN stand-in', () => {
  let service: TestService;
  const key = '0123456789abcdef0123456789abcdef-11111111-2222-4333-8444-555555555555';
  const outboxKey = 'fedcba9876543210fedcba9876543210-11111111-2222-4333-8444-666666666666';
  const applicationId = 'AAAABBBBCCCCDDDDEEEEFFFF00001111';
  const messageId = '22223333444455556666777788889999';
  beforeAll(async () => {
    service = await startTestService({
      smsApiKey: key,
      smsOutboxKey: outboxKey,
      smsApplicationId: applicationId,
      smsMessageId: messageId,
    });
  });
  afterAll(() => service.close());

  // Without a body it sends an empty text but keeps the JSON content type, so the service must
  // accept an empty JSON request on a resend.
  const vendor = (path: string, body?: unknown, appKey = key) =>
    service.call('POST', `/sms/2fa/1/pin${path}`, {
      // The app sends the JSON content type also on the body-less resend.
      headers: { Authorization: `App ${appKey}`, 'Content-Type': 'application/json' },
      raw: body === undefined ? '' : JSON.stringify(body),
    });

  // Returns the id from the answer together with the PIN stored under it. The default number is
  // written with a plus, blanks and a hyphen, so each send also goes through the clean-up of
  // numbers.
  async function send(to = '+60 12-345 6789'): Promise<{ pinId: string; pin: string }> {
    const answer = await vendor('', { to, applicationId, messageId, ncNeeded: false });
    expect(answer.status).toBe(200);
    const { pinId } = answer.json as { pinId: string };
    const entry = (await readOutbox(service.db)).find((e) => e.pinId === pinId);
    return { pinId, pin: entry!.pin };
  }

  // Gives a six-digit PIN that is sure to be wrong, even when the real one happens to be 000000.
  const wrongPin = (pin: string) => (pin === '000000' ? '111111' : '000000');

  it('sends a six-digit PIN to the outbox and answers with the PIN record', async () => {
    const answer = await vendor('', { to: '+60 12-345 6789', applicationId, messageId, ncNeeded: false });
    // The match is exact, so an answer that gave away the PIN would fail. The number comes back as
    // digits only: "+60 12-345 6789" becomes "60123456789".
    expect(answer.json).toEqual({
      pinId: expect.stringMatching(/^[0-9A-F]{32}$/),
      to: '60123456789',
      ncStatus: 'NC_NOT_CONFIGURED',
      smsStatus: 'MESSAGE_SENT',
    });
    expect(answer.headers.get('cache-control')).toBe('no-store');
    // Hides the imported function of the same name within this test: this one asks over HTTP,
    // where the key matters, and not the database.
    const readOutbox = (withKey?: string) =>
      service.call('GET', '/sms/outbox', {
        headers: withKey === undefined ? {} : { Authorization: `App ${withKey}` },
      });
    // The app's key is in every copy of the app: it never opens the outbox.
    expect((await readOutbox()).status).toBe(401);
    expect((await readOutbox(key)).status).toBe(401);
    const opened = await readOutbox(outboxKey);
    expect(opened.headers.get('cache-control')).toBe('no-store');
    const outbox = opened.json as {
      to: string;
      pin: string;
      pinId: string;
    }[];
    // No earlier test has sent a PIN, so the first entry is the one just sent.
    expect(outbox[0]).toMatchObject({ to: '60123456789', pinId: (answer.json as { pinId: string }).pinId });
    expect(present(outbox[0]).pin).toMatch(/^[0-9]{6}$/);
  });

  // The wrong ids are well-formed ones swapped with each other, so they fail as unknown and not as
  // malformed. The row with both a wrong key and a malformed body expects 401, which shows that
  // the key is checked before the body.
  it.each([
    ['no key', undefined, { to: '60123456789', applicationId, messageId }, 401, 'UNAUTHORIZED'],
    [
      'a wrong key',
      'ffff' + key.slice(4),
      { to: '60123456789', applicationId, messageId },
      401,
      'UNAUTHORIZED',
    ],
    [
      'a wrong application',
      key,
      { to: '60123456789', applicationId: messageId, messageId },
      404,
      'APPLICATION_NOT_FOUND',
    ],
    [
      'a wrong message template',
      key,
      { to: '60123456789', applicationId, messageId: applicationId },
      404,
      'MESSAGE_NOT_FOUND',
    ],
    ['a wrong key and a malformed body', 'wrong', { to: 5 }, 401, 'UNAUTHORIZED'],
    ['an unreadable number', key, { to: '12ab', applicationId, messageId }, 400, 'BAD_REQUEST'],
    ['a missing number', key, { applicationId, messageId }, 400, 'BAD_REQUEST'],
  ])(
    'refuses a send with %s in the vendor’s error style',
    async (_case, appKey, body, status, messageIdOfError) => {
      // Counted before and after, to show that a refused send puts nothing into the outbox.
      const before = (await readOutbox(service.db)).length;
      const answer = await service.call('POST', '/sms/2fa/1/pin', {
        headers: appKey === undefined ? {} : { Authorization: `App ${appKey}` },
        body,
      });
      expect(answer.status).toBe(status);
      expect(answer.json).toEqual({
        requestError: { serviceException: { messageId: messageIdOfError, text: expect.any(String) } },
      });
      expect((await readOutbox(service.db)).length).toBe(before);
    },
  );

  it('verifies the right PIN once, leading zeros and all', async () => {
    const { pinId } = await send();
    // A random PIN seldom starts with zero, so one is set by hand. As numbers, 012345 and 12345
    // would be equal; the refusal of the shorter one shows that PINs are compared as text.
    await service.db.run('UPDATE sms_pins SET pin = ? WHERE pin_id = ?', ['012345', pinId]);
    expect((await vendor(`/${pinId}/verify`, { pin: '12345' })).json).toMatchObject({ verified: false });
    const right = await vendor(`/${pinId}/verify`, { pin: '012345' });
    // Success uses the PIN up: no tries remain although only one wrong one was made, and the same
    // PIN fails the second time.
    expect(right.json).toEqual({ pinId, msisdn: '60123456789', verified: true, attemptsRemaining: 0 });
    expect((await vendor(`/${pinId}/verify`, { pin: '012345' })).json).toMatchObject({ verified: false });
  });

  it('counts down wrong tries and refuses even the right PIN after the last', async () => {
    const { pinId, pin } = await send();
    const remaining = [];
    // Three wrong tries are allowed, leaving 2, 1 and 0. They run one after another, so the order
    // of the answers is certain.
    for (let i = 0; i < 3; i++) {
      remaining.push((await vendor(`/${pinId}/verify`, { pin: wrongPin(pin) })).json);
    }
    expect(remaining).toMatchObject([
      { verified: false, attemptsRemaining: 2 },
      { verified: false, attemptsRemaining: 1 },
      { verified: false, attemptsRemaining: 0 },
    ]);
    expect((await vendor(`/${pinId}/verify`, { pin })).json).toMatchObject({
      verified: false,
      attemptsRemaining: 0,
    });
  });

  it('lets tries at once each use one try: three of ten wrong ones count, one of five right ones verifies', async () => {
    const wrong = await send();
    const wrongTries = await Promise.all(
      Array.from({ length: 10 }, () => vendor(`/${wrong.pinId}/verify`, { pin: wrongPin(wrong.pin) })),
    );
    const left = wrongTries.map((a) => (a.json as { attemptsRemaining: number }).attemptsRemaining);
    // Three tries count and leave 2, 1 and 0; the other seven find none left and also report 0,
    // which makes eight zeros. The answers come in no fixed order, hence the sorting.
    expect(left.sort()).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 1, 2]);
    expect((await vendor(`/${wrong.pinId}/verify`, { pin: wrong.pin })).json).toMatchObject({
      verified: false,
    });

    const right = await send();
    const rightTries = await Promise.all(
      Array.from({ length: 5 }, () => vendor(`/${right.pinId}/verify`, { pin: right.pin })),
    );
    // All five send the right PIN, but it can be used once, so the check and the marking as used
    // must happen in one step.
    expect(rightTries.filter((a) => (a.json as { verified: boolean }).verified)).toHaveLength(1);
  });

  it('refuses an expired PIN, and a resend gives a new PIN that works', async () => {
    const { pinId, pin } = await send();
    // Sets the expiry one millisecond into the past. The right PIN then fails and no tries are
    // reported as left, though none was used.
    await service.db.run('UPDATE sms_pins SET expires_at = ? WHERE pin_id = ?', [Date.now() - 1, pinId]);
    expect((await vendor(`/${pinId}/verify`, { pin })).json).toMatchObject({
      verified: false,
      attemptsRemaining: 0,
    });

    const second = await send();
    // Expired before the resend, so the later success shows that a resend also renews the expiry.
    await service.db.run('UPDATE sms_pins SET expires_at = ? WHERE pin_id = ?', [
      Date.now() - 1,
      second.pinId,
    ]);
    const resent = await vendor(`/${second.pinId}/resend`);
    expect(resent.json).toMatchObject({ pinId: second.pinId, smsStatus: 'MESSAGE_SENT' });
    // The resend keeps the id, so the new PIN is found under the same one.
    const newPin = (await readOutbox(service.db)).find((e) => e.pinId === second.pinId)!.pin;
    expect((await vendor(`/${second.pinId}/verify`, { pin: newPin })).json).toMatchObject({ verified: true });
  });

  it('tells the holder of the service key which PINs were verified for a number', async () => {
    const serviceKey = service.server.app.config.smsServiceApiKey;
    const status = (
      appKey: string,
      application = applicationId,
      query = 'msisdn=60177770000&verified=true',
    ) =>
      service.call('GET', `/sms/2fa/2/applications/${application}/verifications?${query}`, {
        headers: { Authorization: `App ${appKey}` },
      });
    // No other test here uses this number, so its list holds just the two PINs sent below.
    const verified = await send('+60 17-777 0000');
    await vendor(`/${verified.pinId}/verify`, { pin: verified.pin });
    const pending = await send('+60 17-777 0000');
    // Sent within the same millisecond, the two would come in either order.
    await service.db.run('UPDATE sms_pins SET sent_at = sent_at - 1000 WHERE pin_id = ?', [verified.pinId]);

    const answer = await status(serviceKey);
    expect(answer.status).toBe(200);
    // The pending PIN is missing because the default query asks for verified ones only.
    expect(answer.json).toEqual({
      verifications: [
        {
          pinId: verified.pinId,
          msisdn: '60177770000',
          verified: true,
          verifiedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
          sentAt: expect.any(String),
        },
      ],
    });
    const all = (await status(serviceKey, applicationId, 'msisdn=60177770000')).json as {
      verifications: { pinId: string }[];
    };
    // Without the verified filter both PINs are listed, the latest sent first.
    expect(all.verifications.map((v) => v.pinId)).toEqual([pending.pinId, verified.pinId]);

    // The app's key sends and checks PINs, but does not read who verified what.
    expect((await status(key)).status).toBe(401);
    // The key is right here but the id is no application's, so the answer names the application as
    // the problem.
    expect((await status(serviceKey, messageId)).json).toMatchObject({
      requestError: { serviceException: { messageId: 'APPLICATION_NOT_FOUND' } },
    });
  });

  it('answers an unknown PIN id as not found', async () => {
    for (const path of [
      '/0123456789ABCDEF0123456789ABCDEF/verify',
      '/0123456789ABCDEF0123456789ABCDEF/resend',
    ]) {
      const answer = await vendor(path, path.endsWith('verify') ? { pin: '123456' } : undefined);
      expect(answer.status).toBe(404);
      expect(answer.json).toMatchObject({
        requestError: { serviceException: { messageId: 'PIN_NOT_FOUND' } },
      });
    }
    // The encoded slashes keep this in one path segment, so it arrives as a PIN id. It doesn't
    // have the form of one and gets 400, where a well-formed but unknown id gets 404.
    const badId = await vendor('/..%2F..%2Fapi/verify', { pin: '123456' });
    expect(badId.status).toBe(400);
  });
});

describe('in production', () => {
  // Neither request carries a key. Where the endpoints exist that gives 401, so 404 shows that the
  // routes themselves are absent.
  it('has no SMS PIN stand-in', async () => {
    const service = await startTestService({ production: true });
    // This service belongs to the test alone, so it is closed here even when an expectation fails.
    try {
      expect((await service.call('GET', '/sms/outbox')).status).toBe(404);
      expect((await service.call('POST', '/sms/2fa/1/pin', { body: {} })).status).toBe(404);
    } finally {
      await service.close();
    }
  });
});
