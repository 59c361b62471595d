/*
 * Stops a running service process with SIGTERM while a receipt upload is half sent, and checks
 * what becomes of that request and of the exit code. The helpers split one multipart body in two,
 * so the request is surely under way when the signal goes out. One test then sends the second half
 * and expects a normal answer; the other never sends it and lets the deadline pass.
 */
import { once } from 'node:events';
import { request, type ClientRequest, type IncomingMessage } from 'node:http';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSignedInService, type TestService } from '../testing/serviceFixture';
import { startBeside, type ServiceProcess } from '../testing/serviceProcess';

const boundary = 'meravo-slow-upload';
const image = (() => {
  const png = new PNG({ width: 64, height: 64 });
  png.data.fill(120);
  return PNG.sync.write(png);
})();
/**
 * Together with the image and `tail` this makes the whole body, and the three lengths add up to
 * the Content-Length sent, so the service keeps waiting until the last byte of `tail`.
 */
const head = Buffer.from(
  `--${boundary}\r\nContent-Disposition: form-data; name="claim_file"; filename="receipt.png"\r\n` +
    'Content-Type: image/png\r\n\r\n',
);
const tail = Buffer.from(`\r\n--${boundary}--\r\n`);

/** Starts a receipt upload and sends its first half once the service has taken the request. */
async function startUpload(url: string, token: string): Promise<ClientRequest> {
  const upload = request(`${url}/api/upload_claim_file`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      'Content-Length': head.length + image.length + tail.length,
      Expect: '100-continue',
    },
  });
  // "100 Continue" is the service's sign that it has read the request's head.
  await once(upload, 'continue');
  // An odd length is safe to halve: `subarray` drops the fraction, so 101 bytes split into 0–50
  // here and 50–101 in the test, with no byte lost or doubled.
  upload.write(Buffer.concat([head, image.subarray(0, image.length / 2)]));
  return upload;
}

async function answerOf(upload: ClientRequest): Promise<{ status: number; json: unknown }> {
  const [response] = (await once(upload, 'response')) as [IncomingMessage];
  let text = '';
  for await (const chunk of response) text += String(chunk);
  return { status: response.statusCode ?? 0, json: JSON.parse(text) };
}

/**
 * Polls every 20 ms with no limit of its own; a text that never appears ends in the suite's 60 s
 * timeout.
 */
async function outputShows(service: ServiceProcess, text: string): Promise<void> {
  while (!service.output().includes(text)) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('a stop on SIGTERM', { timeout: 60_000 }, () => {
  let signedIn: { service: TestService; token: string };
  let stopping: ServiceProcess | undefined;
  beforeEach(async () => {
    signedIn = await startSignedInService();
  });
  afterEach(async () => {
    await stopping?.stop('SIGKILL');
    await signedIn.service.close();
  });

  it('takes no new connection but gives an upload under way its normal answer, then exits 0', async () => {
    stopping = await startBeside(signedIn.service);
    const upload = await startUpload(stopping.url, signedIn.token);
    // Not awaited yet: the process exits only after the upload is answered, and its second half is
    // still to be sent below.
    const exit = stopping.stop('SIGTERM');
    await outputShows(stopping, 'Meravo is stopping on SIGTERM');
    await expect(fetch(`${stopping.url}/healthz`)).rejects.toThrow();

    upload.end(Buffer.concat([image.subarray(image.length / 2), tail]));
    const answer = await answerOf(upload);
    expect(answer).toEqual({ status: 200, json: { claim_file_name: expect.stringMatching(/\.png$/) } });
    expect(await exit).toBe(0);
    const stored = await signedIn.service.db.all('SELECT stored_name FROM claim_uploads');
    expect(stored).toEqual([{ stored_name: (answer.json as { claim_file_name: string }).claim_file_name }]);
  });

  it('cuts off a request still under way at the deadline and says so with its exit code', async () => {
    stopping = await startBeside(signedIn.service, { SHUTDOWN_DEADLINE_SECONDS: '1' });
    const upload = await startUpload(stopping.url, signedIn.token);
    // Listening starts before the signal, because an 'error' event without a listener would be
    // thrown and fail the run.
    const cut = once(upload, 'error');
    expect(await stopping.stop('SIGTERM')).toBe(1);
    expect(String(((await cut) as [Error])[0])).toMatch(/socket hang up|ECONNRESET/);
    expect(stopping.output()).toContain('requests cut off at the deadline');
  });
});
