/*
 * Runs the member client against a local recording server and compares what reaches the wire with
 * fixed text. One server and one client serve all the tests, and before each test the server's
 * answer is set back to an empty list, so a test that needs another answer sets it in its own
 * body. Request tests go through a helper that makes the call, waits for it and then reads the
 * last recorded request. Answer tests look at how the promise settles, and upload tests parse the
 * recorded multipart body back into a file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceError } from './http';
import { createMemberService, receiptUri, type MemberService } from './member';
import type { PanelCriteria } from '../contract/records';
import { jsonReply, startRecordingServer, type RecordingServer } from './testing/recordingServer';

let server: RecordingServer;
let member: MemberService;
const token = 'tok';

beforeAll(async () => {
  server = await startRecordingServer();
  member = createMemberService({ apiUrl: server.url + '/api' });
});
afterAll(() => server.close());
beforeEach(() => server.reply(jsonReply({ data: [] })));

/**
 * Awaits the call before asking for the last request, so the request is known to have arrived. The
 * answer is dropped, but a rejected call still fails the test that made it.
 */
async function sent(call: (service: MemberService) => Promise<unknown>) {
  await call(member);
  const request = server.last();
  // A GET has no body and yields '' here, which is what the tables expect for it. The whole
  // request goes along for checks on its headers.
  return { line: `${request.method} ${request.url}`, body: request.body.toString('utf8'), request };
}

/**
 * The space and the "&" show where encoding applies: in a query "POL 9" becomes POL%209 and "C&1"
 * becomes C%261, while a JSON body keeps both as they are. The keys stand in another order than
 * either expected output, so the order on the wire has to come from the client.
 */
const plan = { plan_code: 'PL1', policy_number: 'POL 9', corporate_code: 'C&1', payor_code: 'PY1' };

describe('member requests on the wire', () => {
  // Each row holds the test name, the call, the expected method and URL, and the expected body.
  // The bodies passed in list their keys in a different order from the expected text, so a client
  // that merely passed its argument on would fail.
  it.each<[string, (service: MemberService) => Promise<unknown>, string, string]>([
    ['fetchMember', (s) => s.fetchMember(token, 12), 'GET /api/member/12', ''],
    [
      'fetchMemberPlanCoverage',
      (s) => s.fetchMemberPlanCoverage(token, plan),
      'GET /api/member_plan_coverage?payor_code=PY1&corporate_code=C%261&policy_number=POL%209&plan_code=PL1',
      '',
    ],
    [
      'fetchDependentCardDetails',
      (s) => s.fetchDependentCardDetails(token, '88'),
      'GET /api/get_dependents/88',
      '',
    ],
    [
      'fetchBenefits',
      (s) => s.fetchBenefits(plan, token),
      'POST /api/benefits',
      '{"corporate_code":"C&1","plan_code":"PL1","policy_number":"POL 9","payor_code":"PY1"}',
    ],
    [
      'fetchExclusionList',
      (s) => s.fetchExclusionList(token, 'PY1', 3),
      'GET /api/exclusion_list?page=3&payor_code=PY1',
      '',
    ],
    [
      'checkEligibility',
      (s) => s.checkEligibility({ cardNo: 'MRV0001', provider_code: 'PRV/1' }, token),
      'POST /api/check_eligibility',
      '{"provider_code":"PRV/1","cardNo":"MRV0001"}',
    ],
    [
      'fetchNotificationsList',
      (s) => s.fetchNotificationsList(token, 1),
      'GET /api/notifications_list?page=1',
      '',
    ],
    ['fetchClaims', (s) => s.fetchClaims(12, token, 1), 'GET /api/claims/12?page=1', ''],
    [
      'submitClaim',
      (s) =>
        s.submitClaim(
          {
            mime_type: 'image/jpeg',
            file_name: 'r1.jpg',
            card_no: 'MRV0001',
            payor_name: 'PYS',
            payor_code: 'PY1',
            member_name: 'Aina',
            member_id: '12',
            user_id: 5,
          },
          token,
        ),
      'POST /api/claim_submission',
      '{"user_id":5,"member_id":"12","member_name":"Aina","payor_code":"PY1","payor_name":"PYS","card_no":"MRV0001",' +
        '"file_name":"r1.jpg","mime_type":"image/jpeg"}',
    ],
    [
      'fetchProvidersByType with a list',
      (s) => s.fetchProvidersByType(token, { provider_type_ids: [1, 2, 3] }),
      'GET /api/providers_list?provider_type_ids=1,2,3',
      '',
    ],
    [
      'fetchProvidersByType with joined ids',
      (s) => s.fetchProvidersByType(token, { provider_type_ids: '4,5' }),
      'GET /api/providers_list?provider_type_ids=4,5',
      '',
    ],
    ['fetchPhysicians', (s) => s.fetchPhysicians(token, 'PRV 1'), 'GET /api/physicians/PRV%201', ''],
    [
      'bookAppointment',
      (s) =>
        s.bookAppointment(
          {
            appointment_date: '2026-03-05T04:00:00.000Z',
            physician_id: 3,
            member_id: 12,
            provider_code: 'PRV1',
          },
          token,
        ),
      'POST /api/pre_admission',
      '{"provider_code":"PRV1","member_id":12,"physician_id":3,"appointment_date":"2026-03-05T04:00:00.000Z"}',
    ],
    [
      'fetchProvidersList',
      (s) => s.fetchProvidersList(token, plan),
      'GET /api/provider_types?payor_code=PY1&corporate_code=C%261&policy_number=POL%209&plan_code=PL1',
      '',
    ],
    ['fetchStatesList', (s) => s.fetchStatesList(token), 'GET /api/states_list', ''],
    ['fetchDistrictsList', (s) => s.fetchDistrictsList(token, 14), 'GET /api/districts_list/14', ''],
    ['fetchCitiesList', (s) => s.fetchCitiesList(token, 140), 'GET /api/cities_list/140', ''],
    ['fetchPlacesList', (s) => s.fetchPlacesList(token, 1400), 'GET /api/places_list/1400', ''],
    [
      'updateProfile',
      (s) =>
        s.updateProfile(
          {
            user_id: 5,
            date_of_birth: '1990-01-01',
            area_id: 9,
            address: '1 Jalan Satu',
            phone: '0123',
            name: 'Aina',
            member_id: 12,
          },
          token,
        ),
      'POST /api/update_profile',
      '{"member_id":12,"name":"Aina","phone":"0123","address":"1 Jalan Satu","area_id":9,' +
        '"date_of_birth":"1990-01-01","user_id":5}',
    ],
    [
      'saveFeedback',
      (s) =>
        s.saveFeedback({ type: 0, feedback: 'Great', member_name: 'Aina', member_id: 12, user_id: 5 }, token),
      'POST /api/user_feedback',
      '{"user_id":5,"member_id":12,"member_name":"Aina","feedback":"Great","type":0}',
    ],
  ])('%s', async (_name, call, line, body) => {
    const { line: sentLine, body: sentBody, request } = await sent(call);
    // Both line and body are compared as raw text. Parsing the JSON first would hide a change in
    // key order, and decoding the URL would hide a change in encoding.
    expect(sentLine).toBe(line);
    expect(sentBody).toBe(body);
    // A partial match, because the HTTP client adds headers of its own, such as the host. The JSON
    // content type is expected on GET requests too, though they carry no body.
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok',
    });
  });
});

describe('fetchPanels', () => {
  // The starting point for each case: 0 in an area field means nothing is chosen there, so on its
  // own this adds no area to the query.
  const criteria: PanelCriteria = {
    provider_type: 2,
    places: 0,
    state_id: 0,
    district_id: 0,
    city_id: 0,
    payor_code: 'PY1',
    keyword: null,
  };
  // A null keyword is still sent, as the text "null". The area comes last in the URL, so each case
  // only has to name what follows this prefix.
  const start = 'GET /api/providers?page=1&provider_type=2&payor_code=PY1&keyword=null';

  // A level counts only if the levels above it are chosen as well. State 1 with city 100 but no
  // district yields no area at all, not even the state, and a chosen place replaces the levels
  // entirely. Ids may be numbers or text, so "0" has to count as unchosen just like 0.
  it.each<[string, Partial<PanelCriteria>, string]>([
    [
      'state, district and city',
      { state_id: 1, district_id: 10, city_id: 100 },
      '&state_id=1&district_id=10&city_id=100',
    ],
    ['state and district', { state_id: 1, district_id: 10 }, '&state_id=1&district_id=10'],
    ['state only', { state_id: 1 }, '&state_id=1'],
    ['state and city without district', { state_id: 1, city_id: 100 }, ''],
    ['district and city without state', { district_id: 10, city_id: 100 }, ''],
    ['nothing chosen, places null', { places: null }, ''],
    ['ids as text, "0" unchosen', { state_id: '1', district_id: '0', city_id: '0' }, '&state_id=1'],
    [
      'a place, whatever the levels hold',
      { places: 555, state_id: 1, district_id: 10, city_id: 100 },
      '&places=555',
    ],
  ])('area from %s', async (_case, area, query) => {
    // The case is spread last, so its fields override the unchosen ones in `criteria`.
    const { line } = await sent((s) => s.fetchPanels(token, 1, { ...criteria, ...area }));
    expect(line).toBe(start + query);
  });

  it('encodes a keyword so it cannot change the path or add fields', async () => {
    const { line } = await sent((s) =>
      s.fetchPanels(token, 2, { ...criteria, keyword: 'a/b & c?d=e', state_id: 1 }),
    );
    // Left raw, the "&" in the keyword would end the field and start another. Encoded, the whole
    // text stays the value of `keyword`, and the state still follows as its own field.
    expect(line).toBe(
      'GET /api/providers?page=2&provider_type=2&payor_code=PY1&keyword=a%2Fb%20%26%20c%3Fd%3De&state_id=1',
    );
  });
});

describe('fetchNearByPanesl', () => {
  // The arguments are positional and end up as path segments in the same order. A missing keyword
  // has to fill its segment with "null", since an empty one would change the shape of the path.
  // Numbers are written without an exponent, so 1e-7 becomes 0.0000001, and without rounding, so
  // 0.1 + 0.2 keeps all its digits. Text is passed on as it stands, which is why "3.1390" keeps
  // its last zero. Page 1 looks the same as no page at all; page 3 adds ?page=3.
  it.each<[string, Parameters<MemberService['fetchNearByPanesl']>, string]>([
    ['from the result list', [token, 3.139, 101.68685, 5, 'PY1', 0, 'kl'], '/3.139/101.68685/5/PY1/0/kl'],
    ['from the map, no keyword', [token, 0, 0, 5, 'PY1', 1, undefined], '/0/0/5/PY1/1/null'],
    ['keyword null', [token, 1.5, 2.5, 10, 'PY1', 0, null], '/1.5/2.5/10/PY1/0/null'],
    [
      'positions in shortest plain form',
      [token, 1e-7, 0.1 + 0.2, 5, 'PY1', 0, null],
      '/0.0000001/0.30000000000000004/5/PY1/0/null',
    ],
    [
      'a negative position',
      [token, -33.86882, 151.20929, 5, 'PY1', 0, null],
      '/-33.86882/151.20929/5/PY1/0/null',
    ],
    [
      'positions and radius as text',
      [token, '3.1390', '101.6869', '5', 'PY1', 0, null],
      '/3.1390/101.6869/5/PY1/0/null',
    ],
    [
      'a keyword with "/", "&", "?" and spaces',
      [token, 1, 2, 5, 'PY 1', 0, 'a/b & c?'],
      '/1/2/5/PY%201/0/a%2Fb%20%26%20c%3F',
    ],
    ['page 1 named outright', [token, 1, 2, 5, 'PY1', 0, null, 1], '/1/2/5/PY1/0/null'],
    ['a later page of the list', [token, 1, 2, 5, 'PY1', 0, 'kl', 3], '/1/2/5/PY1/0/kl?page=3'],
  ])('%s', async (_case, args, path) => {
    const { line } = await sent((s) => s.fetchNearByPanesl(...args));
    expect(line).toBe('GET /api/nearby_providers' + path);
  });
});

describe('member answers', () => {
  // An error status alone does not reject the promise: if the body is JSON, the caller receives it
  // and has to look at its `error` field.
  it('completes a 500 with a JSON body', async () => {
    server.reply(jsonReply({ data: [], error: 'Server Error' }, 500));
    await expect(member.fetchClaims(12, token, 1)).resolves.toEqual({ data: [], error: 'Server Error' });
  });

  // The body need not be an object. A lone JSON number is handed over as that number.
  it('completes with the bare number 201', async () => {
    server.reply(jsonReply(201));
    await expect(
      member.saveFeedback({ user_id: 5, member_id: 12, member_name: 'A', feedback: 'x', type: 2 }, token),
    ).resolves.toBe(201);
  });

  // The counterpart of the JSON 500 above: the status is the same, but the body cannot be read as
  // JSON, so there is no answer to hand over and the call rejects.
  it('fails on an HTML error page', async () => {
    server.reply({ status: 500, contentType: 'text/html', body: '<!DOCTYPE html><h1>Server Error</h1>' });
    await expect(member.fetchStatesList(token)).rejects.toBeInstanceOf(ServiceError);
  });
});

describe('uploads', () => {
  // The byte 0xff cannot occur in UTF-8 text, so an upload that passed the picture through a
  // string would come out changed and fail the byte comparisons.
  const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

  // Reads the file back out of the last recorded request. The raw body is wrapped in a `Response`
  // with the recorded content type, because the boundary that separates the parts is named only in
  // that header; `formData()` then does the parsing.
  async function sentPart(field: string) {
    const request = server.last();
    const contentType = String(request.headers['content-type']);
    const form = await new Response(new Uint8Array(request.body), {
      headers: { 'content-type': contentType },
    }).formData();
    const [part] = form.getAll(field);
    // A missing field gives undefined and a plain text field gives a string. Both stop here with
    // the field's name instead of failing later on a property of the part.
    if (!(part instanceof File)) throw new Error(`No file part "${field}"`);
    return { request, contentType, part, bytes: Buffer.from(await part.arrayBuffer()) };
  }

  it('sends the avatar as the part "avatar" with the picked name and type', async () => {
    server.reply(jsonReply({ user_image: 'u5.png' }));
    // The data address names a different type from the one given with the picked image. The part
    // is expected to be image/png, so the picked type has to win over the one the location
    // reports.
    const uri = 'data:application/octet-stream;base64,' + picture.toString('base64');
    const answer = await member.uploadAvatar({ uri, fileName: 'me.png', type: 'image/png' }, token);

    expect(answer).toEqual({ user_image: 'u5.png' });
    const { request, contentType, part, bytes } = await sentPart('avatar');
    expect(`${request.method} ${request.url}`).toBe('POST /api/update_avatar');
    // An upload must not carry the JSON content type of the other requests; without the boundary
    // the receiver could not split the body.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer tok' });
    expect(part.name).toBe('me.png');
    expect(part.type).toBe('image/png');
    expect(bytes).toEqual(picture);
  });

  it('sends a claim receipt as the part "claim_file", read from its location without "file://"', async () => {
    // The file has a route of its own, while the reply set next answers the upload. It is served
    // with a general type, so the expected image/jpeg can only come from the picked image.
    server.serveFile('/files/receipt', picture, 'application/octet-stream');
    server.reply(jsonReply({ claim_file_name: 'c1.jpg' }));
    const uri = 'file://' + server.url + '/files/receipt';
    const answer = await member.uploadClaim({ uri, fileName: 'receipt.jpg', type: 'image/jpeg' }, token);

    expect(answer).toEqual({ claim_file_name: 'c1.jpg' });
    const { request, part, bytes } = await sentPart('claim_file');
    expect(`${request.method} ${request.url}`).toBe('POST /api/upload_claim_file');
    expect(part.name).toBe('receipt.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(bytes).toEqual(picture);
  });

  it('sends a picture whose bytes were read already without reading its location again', async () => {
    server.reply(jsonReply({ claim_file_name: 'c2.jpg' }));
    // The list of requests keeps growing across tests, so only those after this count belong to
    // the upload below.
    const before = server.requests.length;
    // The location is one the server has no file for, and the blob has no type of its own. The
    // test therefore passes only if the bytes come from `content` and the type from the image's
    // `type` field.
    const image = {
      uri: server.url + '/files/not-served',
      fileName: 'receipt.jpg',
      type: 'image/jpeg',
      content: new Blob([picture]),
    };
    await expect(member.uploadClaim(image, token)).resolves.toEqual({
      claim_file_name: 'c2.jpg',
    });
    expect(server.requests.slice(before).map((request) => request.url)).toEqual(['/api/upload_claim_file']);
    const { part, bytes } = await sentPart('claim_file');
    expect(part.type).toBe('image/jpeg');
    expect(bytes).toEqual(picture);
  });

  it('fails, sending no upload, when the picked image cannot be read', async () => {
    // This reply answers the attempt to read the picture, since no file was registered under that
    // path.
    server.reply({ status: 404, contentType: 'text/plain', body: 'Not Found' });
    const image = { uri: server.url + '/files/missing', fileName: 'x.jpg', type: 'image/jpeg' };
    await expect(member.uploadAvatar(image, token)).rejects.toBeInstanceOf(ServiceError);
    // The failed read is still the last request, which shows that no upload followed it.
    expect(server.last().url).toBe('/files/missing');
  });

  it.each([
    ['android', 'file:///storage/emulated/0/r.jpg', 'file:///storage/emulated/0/r.jpg'],
    ['ios', 'file:///var/mobile/r.jpg', '/var/mobile/r.jpg'],
    ['web', 'blob:http://127.0.0.1/abc', 'blob:http://127.0.0.1/abc'],
    ['web', 'file://x/file://y', 'x/file://y'],
  ])('receipt location on %s: %s → %s', (os, uri, used) => expect(receiptUri(uri, os)).toBe(used));
});
