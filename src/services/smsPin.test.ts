/*
 * Sends each request of the SMS PIN client to a local recording server and compares method, URL,
 * body and headers with fixed text. The server and the client are created once and shared; the
 * last test sets its own reply to see how an error status is handed over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSmsPinService, type SmsPinService } from './smsPin';
import { jsonReply, startRecordingServer, type RecordingServer } from './testing/recordingServer';

const apiKey = '0123456789abcdef0123456789abcdef-01234567-89ab-cdef-0123-456789abcdef';
let server: RecordingServer;
let sms: SmsPinService;

beforeAll(async () => {
  server = await startRecordingServer();
  sms = createSmsPinService({
    host: server.url,
    apiKey,
    applicationId: 'A'.repeat(32),
    messageId: 'B'.repeat(32),
  });
});
afterAll(() => server.close());

describe('SMS PIN requests on the wire', () => {
  // Phone number and PIN have to stay text: as a number, "012345" would lose its leading 0. The id
  // is encoded into one segment, so the slashes in "a/../b?c" become %2F and cannot climb to
  // another path.
  it.each<[string, (service: SmsPinService) => Promise<unknown>, string, string]>([
    [
      'sendPin keeps the plus sign and spaces',
      (s) => s.sendPin('+60 12-345 6789'),
      '/2fa/1/pin',
      `{"to":"+60 12-345 6789","applicationId":"${'A'.repeat(32)}","messageId":"${'B'.repeat(32)}","ncNeeded":false}`,
    ],
    ['resendPin', (s) => s.resendPin('PIN-9'), '/2fa/1/pin/PIN-9/resend', ''],
    [
      'validatePin keeps a leading 0',
      (s) => s.validatePin('012345', 'PIN-9'),
      '/2fa/1/pin/PIN-9/verify',
      '{"pin":"012345"}',
    ],
    [
      'a PIN id cannot change the path',
      (s) => s.validatePin('1', 'a/../b?c'),
      '/2fa/1/pin/a%2F..%2Fb%3Fc/verify',
      '{"pin":"1"}',
    ],
  ])('%s', async (_name, call, url, body) => {
    // Waits for the answer, so the last recorded request is the one just made.
    await call(sms);
    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(url);
    expect(request.body.toString('utf8')).toBe(body);
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'App ' + apiKey,
    });
  });

  it('completes an error status with its JSON body', async () => {
    // A wrong PIN is an ordinary answer here: the promise fulfils, and the caller has to read
    // `verified`.
    server.reply(jsonReply({ pinId: 'PIN-9', verified: false, attemptsRemaining: 0 }, 400));
    await expect(sms.validatePin('000000', 'PIN-9')).resolves.toEqual({
      pinId: 'PIN-9',
      verified: false,
      attemptsRemaining: 0,
    });
  });
});
