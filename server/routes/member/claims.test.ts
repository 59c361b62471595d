/*
 * Runs the claims, receipt, GL request, feedback, profile and eligibility routes against a running
 * demo service, checking answers, served files and, in places, the stored rows. Requests go
 * through a sender signed in as the principal, while some tests sign in as another demo user or
 * open a second service with other settings. The first session and its database are shared, so
 * what a test changes stays for those after it unless it is put back. Order therefore matters: the
 * last test renames the demo child, whose former name an earlier eligibility test expects.
 */
import { inflateRawSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demo, startDemoSession, type DemoSession } from '../../testing/demoSession';
import { userIdOf } from '../../testing/demoRows';
import { putStoredFile } from '../../testing/storedFiles';
import { present } from '../../../src/contract/testing/present';

interface GlDocument {
  gl_number: string;
  gl_filename: string;
  gl_file_url: string;
  gl_file_ext: string;
}
/**
 * These types name just the fields read here. Answers are cast to them, not checked, so a changed
 * answer shows up in an assertion and not at the cast.
 */
interface Claim {
  claims_id: number;
  coverage_code: string;
  create_time: string;
  ClaimsTransactionInfo: { data: Record<string, unknown>[] };
  ClaimsTransactionGl: { data: GlDocument[] };
}
interface ClaimsAnswer {
  data: Claim[];
  current_page: number;
  last_page: number;
  total: number;
}

let session: DemoSession;
let principal: ReturnType<DemoSession['as']>;
let userId: number;

beforeAll(async () => {
  session = await startDemoSession();
  principal = session.as(demo.principal.email);
  userId = await userIdOf(session, demo.principal.email);
});
afterAll(() => session.close());

async function claims(page: number, memberId: number = demo.principal.member_id): Promise<ClaimsAnswer> {
  // The status is not looked at. A refused request gives an object without data, and the test
  // fails where it reads that.
  return (await principal('GET', `/api/claims/${memberId}?page=${page}`)).json as ClaimsAnswer;
}

/** The names of the entries of a zip file, read from its central directory. */
function zipEntries(bytes: Buffer): Map<string, Buffer> {
  // The record that closes a zip file is searched for from the back, since it stands at the end
  // and the same four bytes could occur in the data before it.
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  // Offset 10 of that record holds the number of entries, and offset 16 the place where the
  // central directory starts.
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  const entries = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    // The compressed size is taken from the directory because a local header may leave it at zero
    // and give it after the data instead.
    const size = bytes.readUInt32LE(at + 20);
    const nameLength = bytes.readUInt16LE(at + 28);
    const extra = bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
    const local = bytes.readUInt32LE(at + 42);
    const name = bytes.subarray(at + 46, at + 46 + nameLength).toString();
    // The local header repeats the name and has an extra field of its own, whose length may differ
    // from the one in the directory, so both lengths are read again here. For a first entry at 0
    // with the 19-byte name [Content_Types].xml and no extra field, the data starts at 0 + 30 + 19
    // + 0 = 49.
    const dataAt = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
    // Zip data is bare deflate without a zlib header, hence the raw variant. The method field is
    // not consulted, so this helper is for archives whose entries are deflated.
    entries.set(name, inflateRawSync(bytes.subarray(dataAt, dataAt + size)));
    // A directory entry is 46 fixed bytes followed by name, extra field and comment; leaving one
    // out would put the next round in the middle of an entry.
    at += 46 + nameLength + extra;
  }
  return entries;
}

describe('the claims list', () => {
  it('pages the claims newest first, with transactions and their provider', async () => {
    const first = await claims(1);
    // With 10 claims to a page, 12 claims make two pages, the second holding 2.
    expect(first).toMatchObject({ current_page: 1, last_page: 2, total: 12 });
    expect(first.data).toHaveLength(10);
    const second = await claims(2);
    const all = [...first.data, ...second.data];
    // Twelve distinct ids over both pages show that no claim is repeated or dropped at the page
    // boundary.
    expect(new Set(all.map((c) => c.claims_id)).size).toBe(12);
    const times = all.map((c) => c.create_time);
    // The list is copied first because sort works in place and would otherwise change the very
    // value under test. The comparison is one of text, so it relies on create_time having a form
    // that sorts in time order.
    expect(times).toEqual([...times].sort().reverse());

    // The claim is recognised by its three transactions, so the demo data should keep one such
    // claim. Its amounts add up: 4820.50 incurred less 4500.00 approved leaves 320.50 not
    // approved.
    const threeVisits = all.find((c) => c.ClaimsTransactionInfo.data.length === 3);
    expect(threeVisits?.ClaimsTransactionInfo.data[0]).toEqual({
      transaction_id: expect.any(Number),
      admission_date: '2025-11-02',
      discharge_date: '2025-11-04',
      mc_day: 3,
      amount_incurred: '4820.50',
      amount_approved: '4500.00',
      amount_not_approved: '320.50',
      Provider: {
        data: {
          provider_code: expect.any(String),
          short_name: expect.any(String),
          address: expect.any(String),
          phone: expect.any(String),
        },
      },
    });
    // A page past the last is an empty list and not an error.
    expect((await claims(3)).data).toEqual([]);
  });

  it('serves the GL documents, Word and PDF, at paths of its own origin', async () => {
    const withGl = (await claims(1)).data.find((c) => c.ClaimsTransactionGl.data.length === 2);
    const documents = withGl?.ClaimsTransactionGl.data ?? [];
    // This also guards the loop below: had no claim with two documents been found, the empty list
    // would fail here instead of letting the loop pass without a check.
    expect(documents.map((d) => d.gl_file_ext).sort()).toEqual(['docx', 'pdf']);
    for (const document of documents) {
      expect(document.gl_file_url).toMatch(/^\/gl-documents\/[A-Za-z0-9_-]{24}\.(pdf|docx)$/);
      // The document is fetched directly, without the principal's sender, so the request carries
      // no sign-in.
      const response = await fetch(session.service.url + document.gl_file_url);
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(response.status).toBe(200);
      if (document.gl_file_ext === 'pdf') {
        expect(response.headers.get('content-type')).toBe('application/pdf');
        expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
        // Latin-1 maps each byte to one character, so the binary parts of the PDF cannot disturb
        // the search. The number is found only while the document holds it as uncompressed text.
        expect(bytes.toString('latin1')).toContain(document.gl_number);
      } else {
        expect(response.headers.get('content-type')).toBe(
          'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        );
        const entries = zipEntries(bytes);
        // A Map keeps the order of insertion, so this checks the order of the archive's entries as
        // well as their names.
        expect([...entries.keys()]).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/document.xml']);
        expect(entries.get('word/document.xml')?.toString()).toContain(document.gl_number);
      }
    }
    // The names stand for three kinds of miss: one of the wrong shape, one that tries to climb out
    // of the folder with an encoded slash, and one of the right shape that belongs to no document.
    for (const name of ['nothere.pdf', '..%2Fmeravo.sqlite', 'AAAAAAAAAAAAAAAAAAAAAAAA.pdf']) {
      const missing = await fetch(`${session.service.url}/gl-documents/${name}`);
      expect(missing.status).toBe(404);
    }
  });

  it('builds GL addresses from the public address setting, never from the Host header', async () => {
    const gl = (answer: unknown) =>
      (answer as ClaimsAnswer).data.flatMap((c) => c.ClaimsTransactionGl.data.map((d) => d.gl_file_url));
    const forged = await principal('GET', `/api/claims/${demo.principal.member_id}?page=1`, {
      headers: { Host: 'evil.example' },
    });
    // Without this line an answer with no documents would pass the loop below unnoticed.
    expect(gl(forged.json).length).toBeGreaterThan(0);
    for (const url of gl(forged.json)) expect(url.startsWith('/gl-documents/')).toBe(true);

    // The public address is a setting of the service, so a second service is started for it. Its
    // path, /app, must be kept in front of the document path.
    const published = await startDemoSession({ publicUrl: 'https://members.meravo.example/app' });
    try {
      const answer = await published.as(demo.principal.email)(
        'GET',
        `/api/claims/${demo.principal.member_id}?page=1`,
        { headers: { Host: 'evil.example' } },
      );
      for (const url of gl(answer.json)) {
        expect(url.startsWith('https://members.meravo.example/app/gl-documents/')).toBe(true);
      }
    } finally {
      // The second service is closed even when an expectation fails, since afterAll closes only
      // the shared one.
      await published.close();
    }
  });

  it('answers a GL document whose file is gone as not found', async () => {
    const withGl = (await claims(1)).data.find((c) => c.ClaimsTransactionGl.data.length > 0);
    const url = present(withGl?.ClaimsTransactionGl.data[0]).gl_file_url ?? '';
    // What follows the last slash of the address is the name under which the file store keeps the
    // document.
    const name = url.slice(url.lastIndexOf('/') + 1);
    const { files } = session.service.server.app;
    // The bytes are read before the file is removed, because they are needed to put it back.
    const bytes = Buffer.concat((await (await files.open('gl', name))?.body.toArray()) ?? []);
    await files.remove('gl', name);
    try {
      const response = await fetch(session.service.url + url);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ status_code: 404, message: 'Not found.' });
    } finally {
      // The file is restored even after a failed expectation, so that later tests on the shared
      // session find it again.
      await putStoredFile(session.service, 'gl', name, bytes);
    }
  });

  it('lists a dependent’s claims to the principal', async () => {
    expect((await claims(1, demo.spouse.member_id)).data.length).toBeGreaterThan(0);
  });
});

describe('sending a claim', () => {
  // This is the principal's own card; a claim is accepted only when card and payor match the
  // member.
  const card = '6012000100010001';

  async function uploadReceipt(): Promise<string> {
    // A real image is encoded, not just some bytes with an image type. The name returned is the
    // one the server gave the upload, and claims refer to the receipt by it.
    const png = new PNG({ width: 2, height: 2 });
    png.data.fill(180);
    const form = new FormData();
    form.append(
      'claim_file',
      new Blob([new Uint8Array(PNG.sync.write(png))], { type: 'image/png' }),
      'receipt.png',
    );
    const answer = await principal('POST', '/api/upload_claim_file', { raw: form });
    return (answer.json as { claim_file_name: string }).claim_file_name;
  }

  // The changes are spread last, so a test can spoil one field of an otherwise valid claim. The
  // user id is read on each call, after beforeAll has set it.
  const claimBody = (fileName: string, changes: Record<string, unknown> = {}) => ({
    user_id: userId,
    member_id: demo.principal.member_id,
    member_name: 'Ahmad Faizal bin Ismail',
    payor_code: 'AMC01',
    payor_name: 'Amanah Care',
    card_no: card,
    file_name: fileName,
    mime_type: 'image/png',
    ...changes,
  });

  it('answers the number 201 once per uploaded receipt', async () => {
    const fileName = await uploadReceipt();
    const answer = await principal('POST', '/api/claim_submission', { body: claimBody(fileName) });
    expect(answer.status).toBe(201);
    // The body is the bare number 201, not an object.
    expect(answer.text).toBe('201');
    const again = await principal('POST', '/api/claim_submission', { body: claimBody(fileName) });
    expect(again.json).toEqual({ status_code: 412, message: 'This receipt has already been submitted.' });
  });

  it('takes a receipt sent with several claims at once in one of them only', async () => {
    const fileName = await uploadReceipt();
    // All six requests are started before any is awaited, so a check for an earlier claim that is
    // separate from the insert could let two through. One must win, and the other five get 412.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        principal('POST', '/api/claim_submission', { body: claimBody(fileName) }),
      ),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 412, 412, 412, 412, 412]);
    // The stored rows are counted too, since the statuses alone would not show a second row.
    expect(
      await session.service.db.get('SELECT COUNT(*) AS n FROM claim_submissions WHERE file_name = ?', [
        fileName,
      ]),
    ).toEqual({ n: 1 });
  });

  it('refuses a receipt that is not an upload of the user, and a card of another member', async () => {
    // This receipt exists but was uploaded by the spouse, which sets it apart from the name that
    // was never uploaded.
    const spouseUpload = await (async () => {
      const png = new PNG({ width: 1, height: 1 });
      const form = new FormData();
      form.append(
        'claim_file',
        new Blob([new Uint8Array(PNG.sync.write(png))], { type: 'image/png' }),
        'r.png',
      );
      const spouse = session.as(demo.spouse.email);
      return (
        (await spouse('POST', '/api/upload_claim_file', { raw: form })).json as { claim_file_name: string }
      ).claim_file_name;
    })();
    const mine = await uploadReceipt();
    // The first two bodies fail on the receipt. The last two use the principal's own valid upload,
    // so only the card or the payor can be the reason for the refusal.
    const refusals = [
      claimBody('never-uploaded.png'),
      claimBody(spouseUpload),
      claimBody(mine, { card_no: '6012000100010002' }),
      claimBody(mine, { payor_code: 'SNT02' }),
    ];
    for (const body of refusals) {
      const answer = await principal('POST', '/api/claim_submission', { body });
      expect(answer.status).toBe(412);
      expect((answer.json as { message: string }).message).not.toBe('');
    }
    const count = await session.service.db.get(
      'SELECT COUNT(*) AS n FROM claim_submissions WHERE file_name = ?',
      [mine],
    );
    // A claim refused for its card or payor must leave no row for the receipt.
    expect(count).toEqual({ n: 0 });
  });
});

describe('the GL request', () => {
  /** A provider with physicians on the payor's panel, or off it. */
  async function hospitalWithPhysician(payor: string, on = true) {
    // The join leaves out providers without physicians, min picks one physician for each provider,
    // and the order with LIMIT 1 makes the choice repeatable. The flag only decides whether NOT is
    // written into the query; the payor is passed as a parameter.
    const found = await session.service.db.get<{ provider_code: string; physician_id: number }>(
      `SELECT p.provider_code, min(ph.physician_id) AS physician_id FROM providers p
         JOIN physicians ph ON ph.provider_id = p.id
        WHERE ${on ? '' : 'NOT'} EXISTS (SELECT 1 FROM provider_payors pp WHERE pp.provider_id = p.id AND pp.payor_code = ?)
        GROUP BY p.id ORDER BY p.id LIMIT 1`,
      [payor],
    );
    // Failing here names the gap in the demo data, where an undefined result would surface later
    // as a puzzling refusal.
    if (!found) throw new Error(`no provider with a physician ${on ? 'on' : 'off'} the panel of ${payor}`);
    return found;
  }

  it('offers bookable providers and their physicians', async () => {
    const list = (await principal('GET', '/api/providers_list?provider_type_ids=4')).json as {
      data: { provider_code: string; label: string }[];
    };
    expect(list.data.length).toBeGreaterThan(50);
    const physicians = (await principal('GET', `/api/physicians/${present(list.data[0]).provider_code}`))
      .json as {
      data: { physician_id: number; physician_name: string }[];
    };
    expect(physicians.data.length).toBeGreaterThan(0);
    expect(physicians.data[0]).toEqual({
      physician_id: expect.any(Number),
      physician_name: expect.stringMatching(/^Dr\. /),
    });
    // An empty filter selects no providers, not all of them.
    expect((await principal('GET', '/api/providers_list?provider_type_ids=')).json).toEqual({ data: [] });
  });

  it('answers 201 for a future date and 412 for the past, an impossible or far date, or a wrong physician', async () => {
    const { provider_code, physician_id } = await hospitalWithPhysician('AMC01');
    // The default appointment lies three days ahead, a day being 86400000 milliseconds. Each
    // refusal below overrides only what it is about.
    const body = (changes: Record<string, unknown>) => ({
      provider_code,
      member_id: demo.principal.member_id,
      physician_id,
      appointment_date: new Date(Date.now() + 3 * 86400000).toISOString(),
      ...changes,
    });
    const ok = await principal('POST', '/api/pre_admission', { body: body({}) });
    expect(ok.status).toBe(201);
    expect(ok.json).toBe(201);
    // This moment has already passed when the server reads it, yet it must be accepted: an
    // appointment today is not in the past.
    const today = await principal('POST', '/api/pre_admission', {
      body: body({ appointment_date: new Date().toISOString() }),
    });
    expect(today.json).toBe(201);

    // Provider and physician belong together here, so the panel is the only thing wrong with this
    // pair.
    const offPanel = await hospitalWithPhysician('AMC01', false);
    const refusals: Record<string, unknown>[] = [
      { appointment_date: new Date(Date.now() - 3 * 86400000).toISOString() },
      // A day no calendar has, read by the date parser as 3 March; and a date past the booking horizon.
      { appointment_date: `${new Date().getUTCFullYear() + 1}-02-31T10:00:00.000Z` },
      { appointment_date: new Date(Date.now() + 730 * 86400000).toISOString() },
      { provider_code: 'NOPE' },
      { physician_id: 999999 },
      {
        provider_code: offPanel.provider_code,
        physician_id: offPanel.physician_id,
      },
    ];
    for (const changes of refusals) {
      const answer = await principal('POST', '/api/pre_admission', { body: body(changes) });
      expect(answer.status).toBe(412);
      expect(answer.json).toEqual({ status_code: 412, message: expect.any(String) });
    }
  });
});

describe('feedback and profile', () => {
  it('saves feedback with 201 and refuses an empty text with 412', async () => {
    const send = (feedback: string, type = 0) =>
      principal('POST', '/api/user_feedback', {
        body: { user_id: userId, member_id: demo.principal.member_id, member_name: 'A', feedback, type },
      });
    const saved = await send('The clinic was very helpful.', 2);
    expect(saved.status).toBe(201);
    expect(saved.json).toBe(201);
    // Text made only of spaces counts as empty.
    const empty = await send('   ');
    expect(empty.status).toBe(412);
    expect(empty.json).toEqual({ status_code: 412, message: expect.stringMatching(/.+/) });
  });

  it('updates address, phone and place of the member and the account, keeping the date of birth', async () => {
    // The date of birth sent here differs from the stored one on purpose of the check below: the
    // update succeeds, but 1985-04-12 must remain.
    const update = (changes: Record<string, unknown>) =>
      principal('POST', '/api/update_profile', {
        body: {
          member_id: demo.principal.member_id,
          name: 'Ahmad Faizal bin Ismail',
          phone: '012-999 0000',
          address: 'No. 1, Jalan Baru',
          date_of_birth: '1999-09-09',
          user_id: userId,
          ...changes,
        },
      });
    // The highest area id is looked up so that the update names an area that exists.
    const areaId = (await session.service.db.get<{ id: number }>('SELECT max(area_id) AS id FROM areas'))?.id;
    expect((await update({ area_id: areaId })).json).toEqual({ success: true });
    const member = (
      (await principal('GET', `/api/member/${demo.principal.member_id}`)).json as {
        data: { address: string; date_of_birth: string; MasterPlace: { data: { area_id: number } } };
      }
    ).data;
    expect(member).toMatchObject({ address: 'No. 1, Jalan Baru', date_of_birth: '1985-04-12' });
    expect(member.MasterPlace.data.area_id).toBe(areaId);
    // The phone is read from the account, not the member, to show that one update reaches both.
    expect(((await principal('GET', '/api/me')).json as { user: { phone: string } }).user.phone).toBe(
      '012-999 0000',
    );

    // No area, or the picker's "Select Place" entry 0, keeps the place.
    for (const changes of [{}, { area_id: 0 }, { area_id: '0' }]) {
      expect((await update(changes)).json).toEqual({ success: true });
      const again = (await principal('GET', `/api/member/${demo.principal.member_id}`)).json as {
        data: { MasterPlace: { data: { area_id: number } } };
      };
      expect(again.data.MasterPlace.data.area_id).toBe(areaId);
    }
    // An area id that is a proper number but belongs to no area is refused, and not ignored like
    // 0.
    expect((await update({ area_id: 999999 })).status).toBe(412);
  });
});

describe('the eligibility check', () => {
  // The default sender is evaluated on each call, so it is the one beforeAll has assigned. Another
  // sender is passed to ask as a different user.
  const check = (provider_code: string, cardNo: string, as = principal) =>
    as('POST', '/api/check_eligibility', { body: { provider_code, cardNo } });

  async function providerOf(condition: string): Promise<string> {
    // The condition becomes part of the SQL as it stands, so it may only be built from fixed text,
    // as the tests below do.
    const found = await session.service.db.get<{ provider_code: string }>(
      `SELECT p.provider_code FROM providers p WHERE ${condition} ORDER BY p.id LIMIT 1`,
    );
    if (!found) throw new Error(`no provider where ${condition}`);
    return found.provider_code;
  }
  const onPanel = (payor: string) =>
    `EXISTS (SELECT 1 FROM provider_payors pp WHERE pp.provider_id = p.id AND pp.payor_code = '${payor}')`;

  it('puts the result as HTML text at index 7', async () => {
    const gp = await providerOf(`p.type_id = 1 AND ${onPanel('AMC01')}`);
    const hospital = await providerOf(`p.type_id = 4 AND ${onPanel('AMC01')}`);
    const offPanel = await providerOf(`NOT ${onPanel('AMC01')}`);
    const basic = session.as(demo.basic.email);
    // The requests start while this table is being built and are awaited one by one in the loop.
    // In the plan case the basic user asks about a card of their own and a provider on the panel,
    // so that only the plan can stand in the way.
    const cases: [string, Promise<{ json: unknown }>, RegExp][] = [
      ['eligible', check(gp, '6012000100010001'), /<b>Ahmad Faizal bin Ismail<\/b> is <b>eligible<\/b>/],
      [
        'a dependent card',
        check(gp, '6012000100010003'),
        /<b>Adam Haziq bin Ahmad Faizal<\/b> is <b>eligible<\/b>/,
      ],
      ['off the panel', check(offPanel, '6012000100010001'), /is <b>not eligible<\/b>.*not on the panel/],
      [
        'not covered by the plan',
        check(hospital, '6012000200010001', basic),
        /not eligible.*does not cover <b>Hospital<\/b>/,
      ],
      ['an unknown provider', check('https://example.test/qr', '6012000100010001'), /not eligible/],
    ];
    for (const [, pending, text] of cases) {
      const answer = (await pending).json as unknown[];
      expect(Array.isArray(answer)).toBe(true);
      expect(answer[7]).toMatch(text);
    }
  });

  it('names nobody for a card of another family or an unknown card', async () => {
    const gp = await providerOf('p.type_id = 1');
    for (const card of ['6012000200010001', '0000']) {
      const answer = (await check(gp, card)).json as unknown[];
      expect(answer[7]).toMatch(/not eligible/);
      // The whole answer is searched, not just index 7, because the name could also slip out in
      // another place of the list.
      expect(JSON.stringify(answer)).not.toContain('Tan Wei Ming');
    }
  });

  it('escapes the member data it puts into the markup', async () => {
    // The name is written straight to the database, so it reaches the eligibility text without
    // passing the checks of a route. It is not put back afterwards.
    await session.service.db.run('UPDATE members SET member_name = ? WHERE member_id = ?', [
      '<img src=x onerror=alert(1)> & Co',
      demo.child.member_id,
    ]);
    // The provider is unknown, so this covers the refusal text, which names the member too.
    const answer = (await check('NOPE', '6012000100010003')).json as string[];
    expect(answer[7]).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; Co');
    expect(answer[7]).not.toContain('<img');
  });
});
