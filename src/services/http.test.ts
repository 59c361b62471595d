/*
 * Covers the HTTP helpers from the inside out: number formatting, encoding of values for
 * addresses, then whole requests against a recording server. The last group draws the line between
 * answers and failures: a body that parses as JSON resolves whatever its status or content type,
 * and anything else rejects with a ServiceError.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { joinedIds, keywordValue, plainNumber, requestJson, ServiceError, urlValue } from './http';
import {
  jsonReply,
  refusedAddress,
  startRecordingServer,
  type RecordingServer,
} from './testing/recordingServer';

describe('plainNumber', () => {
  // The rows with an exponent exercise both ways of moving the point. For -1.5e-7 the digits are
  // 15 and the point lands at 1 - 7 = -6, giving "0." with six zeros and then 15; for 2.5e22 it
  // lands at 23, so 21 zeros follow the 25.
  it.each([
    [3.139, '3.139'],
    [101.68685, '101.68685'],
    [-0.1, '-0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e-10, '0.00000000012345'],
    [1e21, '1000000000000000000000'],
    [2.5e22, '25000000000000000000000'],
    [0, '0'],
    [42, '42'],
  ])('%s → %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
    // The text must also parse back to the very same number, so no digit may be lost in the
    // rewriting.
    expect(Number(plainNumber(value))).toBe(value);
  });
});

describe('values in addresses', () => {
  it.each([
    ['a/b', 'a%2Fb'],
    ['x&y=1', 'x%26y%3D1'],
    ['why?', 'why%3F'],
    ['two words', 'two%20words'],
    [7, '7'],
    [1e-7, '0.0000001'],
  ])('urlValue(%j) → %s', (value, text) => expect(urlValue(value)).toBe(text));

  // A missing or empty keyword becomes the word null, which keeps the path segment or query value
  // from being empty.
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['', 'null'],
    ['klinik / 24h & more?', 'klinik%20%2F%2024h%20%26%20more%3F'],
  ])('keywordValue(%j) → %s', (keyword, text) => expect(keywordValue(keyword)).toBe(text));

  it('joins ids with plain commas and encoded ids', () => {
    expect(joinedIds([1, 2, 'a b'])).toBe('1,2,a%20b');
    // A ready-made string is split at its commas before encoding; encoded whole, it would come out
    // as 3%2C4%2C5.
    expect(joinedIds('3,4,5')).toBe('3,4,5');
  });
});

describe('answers', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());

  it.each([
    ['a 500 with a JSON object', jsonReply({ error: 'boom' }, 500), { error: 'boom' }],
    [
      'a 401 refusal',
      jsonReply({ status_code: 401, message: 'Invalid' }, 401),
      { status_code: 401, message: 'Invalid' },
    ],
    ['the bare number 201', jsonReply(201), 201],
    ['a JSON text', jsonReply('done'), 'done'],
    ['JSON without a JSON content type', { status: 200, contentType: 'text/plain', body: '[1,2]' }, [1, 2]],
  ])('completes with %s', async (_case, reply, expected) => {
    server.reply(reply);
    await expect(requestJson(server.url + '/x', { method: 'GET' })).resolves.toEqual(expected);
  });

  // Both bodies fail in JSON.parse, the empty one included, so a 204 without content counts as a
  // failure here.
  it.each([
    [
      'an HTML error page',
      { status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' },
    ],
    ['an empty body', { status: 204, body: '' }],
  ])('fails with a ServiceError on %s', async (_case, reply) => {
    server.reply(reply);
    await expect(requestJson(server.url + '/x', { method: 'GET' })).rejects.toBeInstanceOf(ServiceError);
  });

  it('fails with a ServiceError when the connection is refused', async () => {
    const address = await refusedAddress();
    await expect(requestJson(address + '/x', { method: 'POST', body: {} })).rejects.toBeInstanceOf(
      ServiceError,
    );
  });

  it('sends JSON headers on a GET too, and no body', async () => {
    server.reply(jsonReply({}));
    await requestJson(server.url + '/me', { method: 'GET', authorization: 'Bearer t' });
    const request = server.last();
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer t',
    });
    // With no body in the request, the field is left off the fetch options altogether; fetch
    // refuses a GET that carries one.
    expect(request.body.length).toBe(0);
  });
});
