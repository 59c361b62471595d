/*
 * Tests the way to a new account over HTTP: verify finds the member for the typed details, a PIN
 * proves the phone, and register opens the account. Further suites cover production without a PIN
 * service and the limits on repeated probing, including counts shared by two service processes.
 * Each suite has its own service and database state, but tests within a suite share it. Some build
 * on accounts made by earlier tests, and the limit tests keep apart by using different client
 * addresses.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../startServer';
import { createAccount } from '../../auth/accounts';
import { callFrom } from '../../testing/clientAddress';
import { family, insertFamily, startTestService, type TestService } from '../../testing/serviceFixture';
import { provePhone, sendPin } from '../../testing/smsPhone';

const [principal, spouse] = family;
/** A child whose records hold the principal's phone number. */
const child = {
  member_id: 103,
  member_type: 'C',
  member_name: 'Adam Haziq',
  nric: '150601-14-0119',
  card_number: '6001000100010003',
  phone: principal.phone,
};

/** What the registration screen sends for the fixture's principal. */
function details(overrides: Record<string, unknown> = {}) {
  // The phone is written in another form than in the member's records, so even the default details
  // depend on numbers being normalised. Overrides come last and replace any default.
  return {
    name: principal.member_name,
    nric: principal.nric,
    email: 'aisyah@example.test',
    phone: '+60 12-345 6789',
    card_no: principal.card_number,
    password: 'Secret#123',
    password_confirmation: 'Secret#123',
    user_type: 1,
    type: 'MEMBER',
    ...overrides,
  };
}

function registration(overrides: Record<string, unknown> = {}) {
  // Register takes a member_id and no type, so the one is added and the other dropped. The id is
  // the principal's unless overridden, which lets a test pair one member's details with another's
  // id.
  const { type: _type, ...body } = details({ member_id: principal.member_id, ...overrides });
  return body;
}

describe('verify', () => {
  let service: TestService;
  beforeAll(async () => {
    // The tests ask about the same member many times; the high limit per target keeps them from
    // being refused for that.
    service = await startTestService({ probeMaxPerTarget: 1000 });
    await insertFamily(service.db);
    await createAccount(service.db, {
      memberId: 102,
      email: 'taken@example.test',
      name: 'Daniel Tan',
      phone: '0131112222',
      password: 'Right#2026',
    });
  });
  afterAll(() => service.close());

  const verify = (overrides: Record<string, unknown>) =>
    service.call('POST', '/api/auth/verify', { body: details(overrides) });
  // Compared with toEqual, so an answer that also gave away the phone or identity number would
  // fail.
  const matchOf = (member: typeof principal) => [
    { member_id: member.member_id, member_name: member.member_name, member_type: member.member_type },
  ];

  it('finds the member for matching details, written loosely', async () => {
    // The second entry varies letter case, spaces, hyphens and the phone's country code; the third
    // leaves the card number blank, which still matches.
    for (const loose of [
      {},
      { name: '  aisyah   binti RAHMAN ', nric: '880101145566', phone: '0123456789' },
      { phone: '+60123456789', card_no: '' },
    ]) {
      const answer = await verify(loose);
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual(matchOf(principal));
    }
  });

  it('finds a member who has an account, and takes a taken address: both are told after the PIN', async () => {
    const registered = await verify({
      name: spouse.member_name,
      nric: spouse.nric,
      card_no: '',
      phone: '+60 13-111 2222',
    });
    expect(registered.json).toEqual(matchOf(spouse));
    // The address is in use in lower case. Verify neither refuses it nor hints at it.
    expect((await verify({ email: 'TAKEN@example.test' })).json).toEqual(matchOf(principal));
  });

  it.each([
    ['another name', { name: 'Aisyah Rahman' }, 'could not find'],
    ['another identity number', { nric: '880101-14-5567' }, 'could not find'],
    ['another card number', { card_no: '6001000100010009' }, 'could not find'],
    ['another phone number', { phone: '+60 12-345 6780' }, 'could not find'],
    ['the provider type', { type: 'PROVIDER' }, 'could not find'],
    ['differing passwords', { password_confirmation: 'Secret#124' }, 'confirmation does not match'],
    ['a weak password', { password: 'short', password_confirmation: 'short' }, 'at least one letter'],
    ['an invalid e-mail address', { email: 'not-an-address' }, 'valid email'],
  ])('refuses %s with a 412 record', async (_case, overrides, reason) => {
    const answer = await verify(overrides);
    expect(answer.status).toBe(412);
    // The record repeats the HTTP status in its body, and the third column of the table is a
    // fragment of the message expected there.
    const body = answer.json as { status_code: number; message: string };
    expect(body.status_code).toBe(412);
    expect(body.message).toContain(reason);
  });
});

describe('register', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ probeMaxPerTarget: 1000 });
    // The child is added here because a second member with the principal's phone is needed to show
    // that a PIN works once, even for somebody it could otherwise prove.
    await insertFamily(service.db, [...family, child]);
  });
  afterAll(() => service.close());

  // COUNT gives a row even for an empty table, so the non-null assertion holds.
  const userCount = async () => (await service.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users'))!.n;
  const register = (body: Record<string, unknown>) => service.call('POST', '/api/auth/register', { body });

  it('refuses without a PIN proven for the member’s own phone within 10 minutes', async () => {
    // Sent but never confirmed, unlike the two below, which are proven: one for the spouse's
    // number, the other for the right number but too long ago.
    const unverified = (await sendPin(service, '+60 12-345 6789')).pinId;
    const otherNumber = await provePhone(service, '+60 13-111 2222');
    const stale = await provePhone(service, '+60 12-345 6789');
    // Moves the proof back 11 minutes, one more than the 10 allowed, without waiting.
    await service.db.run('UPDATE sms_pins SET verified_at = verified_at - ? WHERE pin_id = ?', [
      11 * 60_000,
      stale,
    ]);
    const before = await userCount();
    for (const [pinId, reason] of [
      [undefined, 'verify your mobile number'],
      ['', 'verify your mobile number'],
      [unverified, 'could not be verified'],
      [otherNumber, 'could not be verified'],
      [stale, 'could not be verified'],
      ['0123456789ABCDEF0123456789ABCDEF', 'could not be verified'],
    ] as const) {
      // An undefined pinId leaves the field out altogether, while the empty string is sent as it
      // is; both get the same message.
      const answer = await register(registration(pinId === undefined ? {} : { pin_id: pinId }));
      expect(answer.status).toBe(412);
      expect((answer.json as { message: string }).message).toContain(reason);
    }
    expect(await userCount()).toBe(before);
  });

  it('registers the member verify finds once, with the PIN spent, answering the number 201', async () => {
    const pinId = await provePhone(service, '+60 12-345 6789');
    const before = await userCount();
    // The principal's details with the spouse's id are refused. The same PIN then opens the
    // account below, so this refusal must not spend it.
    const wrongMember = await register(registration({ member_id: 102, pin_id: pinId }));
    expect(wrongMember.status).toBe(412);

    // The account keeps the mobile number as typed.
    const created = await register(registration({ phone: '012-345 6789', member_id: '101', pin_id: pinId }));
    expect(created.status).toBe(201);
    expect(created.text).toBe('201');
    expect(await userCount()).toBe(before + 1);

    // The child's records hold the same phone, but the PIN is spent.
    const again = await register(
      registration({
        name: child.member_name,
        nric: child.nric,
        card_no: child.card_number,
        email: 'adam@example.test',
        member_id: child.member_id,
        pin_id: pinId,
      }),
    );
    expect(again.json).toMatchObject({
      status_code: 412,
      message: expect.stringContaining('already been used'),
    });
    expect(await userCount()).toBe(before + 1);

    // Signing in with the password just registered shows that the account is usable, and gives the
    // token for reading it back.
    const token = (
      (
        await service.call('POST', '/api/auth/authenticate', {
          body: { email: 'aisyah@example.test', password: 'Secret#123' },
        })
      ).json as { token: string }
    ).token;
    const me = await service.call('GET', '/api/me', { token });
    // The id was sent as the string '101' and comes back as a number.
    expect(me.json).toMatchObject({ user: { member_id: 101, phone: '012-345 6789', status: 1 } });
  });

  it('tells of an existing account or a taken address only after the PIN', async () => {
    const registered = await register(
      registration({ email: 'second@example.test', pin_id: await provePhone(service, '+60 12-345 6789') }),
    );
    expect(registered.json).toMatchObject({ message: expect.stringContaining('already been registered') });
    // The other way round: the child has no account yet, so only the address stands in the way.
    const taken = await register(
      registration({
        name: child.member_name,
        nric: child.nric,
        card_no: child.card_number,
        email: 'aisyah@example.test',
        member_id: child.member_id,
        pin_id: await provePhone(service, '+60 12-345 6789'),
      }),
    );
    expect(taken.json).toMatchObject({ message: expect.stringContaining('already been taken') });
  });

  it('opens one account of two registrations at once for one member, and refuses the other', async () => {
    const asSpouse = (email: string, pinId: string) =>
      registration({
        name: spouse.member_name,
        nric: spouse.nric,
        card_no: spouse.card_number,
        phone: '+60 13-111 2222',
        email,
        member_id: spouse.member_id,
        pin_id: pinId,
      });
    // Each registration gets its own proven PIN. With a shared one, the loser could be refused for
    // a spent PIN instead of for the member's existing account.
    const pins = [
      await provePhone(service, '+60 13-111 2222'),
      await provePhone(service, '+60 13-111 2222'),
    ] as const;
    const before = await userCount();
    const answers = await Promise.all([
      register(asSpouse('daniel.one@example.test', pins[0])),
      register(asSpouse('daniel.two@example.test', pins[1])),
    ]);
    // Either request may win the race, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 412]);
    expect(answers.find((a) => a.status === 412)?.json).toMatchObject({
      message: expect.stringContaining('already been registered'),
    });
    expect(await userCount()).toBe(before + 1);
  });
});

describe('register in production without an SMS PIN service set', () => {
  it('refuses, since no phone can be proven', async () => {
    // Production mode is given no PIN service settings here, so register must refuse whatever
    // pin_id it receives.
    const service = await startTestService({ production: true });
    try {
      await insertFamily(service.db);
      const answer = await service.call('POST', '/api/auth/register', {
        body: registration({ pin_id: '0123456789ABCDEF0123456789ABCDEF' }),
      });
      expect(answer.json).toMatchObject({
        status_code: 412,
        message: expect.stringContaining('not available'),
      });
    } finally {
      // Runs even when an expectation throws, so the service does not outlive a failed test.
      await service.close();
    }
  });
});

describe('probing limits', () => {
  let service: TestService;
  beforeAll(async () => {
    // A client gets 6 requests in all and 3 for one target, and a target gets 4 messages a day.
    // The zero slow-down keeps the tests from waiting.
    service = await startTestService({
      probeMaxPerClient: 6,
      probeMaxPerTarget: 3,
      probeSlowdownMaxSeconds: 0,
      maxMessagesPerTargetPerDay: 4,
    });
    await insertFamily(service.db);
  });
  afterAll(() => service.close());

  it('answers only a few of 500 PIN sends to guessed numbers at once', async () => {
    const { smsApiKey, smsApplicationId, smsMessageId } = service.server.app.config;
    // The numbers run from +60121000000 to +60121000499, each asked for once, so only the limit of
    // 6 per client can refuse: 500 - 6 = 494.
    const sends = await Promise.all(
      Array.from({ length: 500 }, (_, i) =>
        service.call('POST', '/sms/2fa/1/pin', {
          headers: { Authorization: `App ${smsApiKey}` },
          body: {
            to: `+6012${String(1000000 + i)}`,
            applicationId: smsApplicationId,
            messageId: smsMessageId,
          },
        }),
      ),
    );
    expect(sends.filter((a) => a.status === 200).length).toBe(6);
    expect(sends.filter((a) => a.status === 429).length).toBe(494);
    // The PIN endpoint wraps its errors in its own shape, unlike the status_code records of the
    // account routes.
    expect(sends.find((a) => a.status === 429)?.json).toMatchObject({
      requestError: { serviceException: { messageId: 'TOO_MANY_REQUESTS' } },
    });
  });

  it('refuses a client past its limit for one member, never the member’s owner elsewhere', async () => {
    const verify = (client: string, overrides: Record<string, unknown> = {}) =>
      callFrom(service.url, client, '/api/auth/verify', details(overrides));
    // Ten strangers asking about one member do not refuse her own first request.
    for (let i = 0; i < 10; i++) expect((await verify(`127.0.3.${i + 1}`)).status).toBe(200);
    expect((await verify('127.0.0.5')).status).toBe(200);
    // One client asking about her again and again is refused past its limit for her.
    const again = [];
    for (let i = 0; i < 3; i++) again.push((await verify('127.0.0.2')).status);
    expect(again).toEqual([200, 200, 200]);
    // The fourth request for one member passes the limit of 3, though the client is still within
    // its 6. The HTTP status is 429 while the body says 412.
    const target = await verify('127.0.0.2');
    expect(target.status).toBe(429);
    expect(target.json).toMatchObject({ status_code: 412, message: expect.stringContaining('Too many') });

    // One client guessing identity numbers: its own limit, whatever the member.
    const guesses = [];
    for (let i = 0; i < 7; i++) {
      // Identity number, e-mail address and phone all change with each guess, so no target is
      // asked about twice. The six that are looked up match no member and get 412; the seventh is
      // refused unseen.
      guesses.push(
        (
          await verify('127.0.0.6', {
            nric: `900101-14-${1000 + i}`,
            email: `g${i}@example.test`,
            phone: `+60 12-000 ${1000 + i}`,
          })
        ).status,
      );
    }
    expect(guesses).toEqual([412, 412, 412, 412, 412, 412, 429]);
  });

  it('sends the owner’s own first reset mail and PIN after strangers used up the day’s messages', async () => {
    const { smsApiKey, smsApplicationId, smsMessageId } = service.server.app.config;
    // The same scenario runs for reset mails and for PINs, which differ in their request and in
    // the shape of their refusal.
    const cases = [
      {
        send: (client: string) =>
          callFrom(service.url, client, '/api/auth/forgot_password', { email: 'x@example.test' }),
        refused: { status: 429, json: { status: 429, message: expect.any(String) } },
      },
      {
        send: (client: string) =>
          callFrom(
            service.url,
            client,
            '/sms/2fa/1/pin',
            { to: '+60 12-777 0000', applicationId: smsApplicationId, messageId: smsMessageId },
            { Authorization: `App ${smsApiKey}` },
          ),
        refused: {
          status: 429,
          json: { requestError: { serviceException: { messageId: 'TOO_MANY_REQUESTS' } } },
        },
      },
    ];
    // The reset case uses clients 127.0.4.x and the PIN case 127.0.5.x, so neither eats into the
    // other's limit per client.
    for (const [n, { send, refused }] of cases.entries()) {
      // Strangers use up the target's four messages of the day from four addresses.
      for (let i = 0; i < 4; i++) expect((await send(`127.0.${4 + n}.${i + 1}`)).status).toBe(200);
      // Each of them now gets no further message to that target; the owner's first still goes out.
      expect(await send(`127.0.${4 + n}.1`)).toMatchObject(refused);
      // This is the target's fifth message, one past the daily 4, and it passes because this
      // client has not asked for the target before. Client .1 had sent only one, below its own
      // limit of 3, so the daily count is what stopped it.
      expect((await send(`127.0.${4 + n}.100`)).status).toBe(200);
    }
  });

  it('counts requests through two service processes on one database together', async () => {
    // Shares the first service's data directory and database and repeats its limits; port 0 lets
    // the system pick a free port.
    const second = await startServer({
      port: 0,
      dataDir: service.dataDir,
      databaseUrl: service.databaseUrl,
      webRoot: join(service.dataDir, 'no-web-build'),
      seedDemo: false,
      probeMaxPerClient: 6,
      probeMaxPerTarget: 3,
      probeSlowdownMaxSeconds: 0,
    });
    try {
      // Even turns go to the first process and odd ones to the second.
      const reset = (i: number, client: string, email: string) =>
        callFrom(i % 2 === 0 ? service.url : second.url, client, '/api/auth/forgot_password', { email }).then(
          (a) => a.status,
        );
      const oneAddress = [];
      for (let i = 0; i < 4; i++) oneAddress.push(await reset(i, '127.0.1.1', 'both@example.test'));
      // Each process sees only two of the four requests, so the fourth can be refused only if both
      // count in the shared database.
      expect(oneAddress).toEqual([200, 200, 200, 429]);
      const oneClient = [];
      for (let i = 0; i < 7; i++) oneClient.push(await reset(i, '127.0.2.1', `many${i}@example.test`));
      // Here the processes see four and three requests, each below the limit of 6, yet the seventh
      // is refused. The addresses all differ, so this is the client's limit.
      expect(oneClient).toEqual([200, 200, 200, 200, 200, 200, 429]);
    } finally {
      await second.close();
    }
  });
});
