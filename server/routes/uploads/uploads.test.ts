/*
 * Drives the two upload routes of a running test service over HTTP and checks the answer, the file
 * store and the database after each request. Bodies are built by `form` and sent as they are, and
 * the names then in the store are read back through `files`. One service and one token serve the
 * whole suite, and the cases build on each other: the avatar case leaves a picture on the user,
 * and the claim case leaves the single `claim_uploads` row that the refusal cases count.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileArea } from '../../files/fileStore';
import { startSignedInService, type TestService } from '../../testing/serviceFixture';
import { storedNames } from '../../testing/storedFiles';

function pngBytes(): Buffer {
  // Four pixels of four bytes each, all set to 200. The result is a properly encoded PNG, unlike
  // the bytes of the refused cases, which merely declare an image type.
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(200);
  return PNG.sync.write(png);
}

/**
 * Four bytes of a JPEG opening and then 64 filler bytes, 68 in all. The cases expect this to be
 * taken as a JPEG, so the content check must not demand a picture that decodes.
 */
const jpegBytes = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);

interface Part {
  name: string;
  bytes: Buffer;
  type: string;
  fileName?: string;
}

function form(...parts: Part[]): FormData {
  const data = new FormData();
  for (const part of parts) {
    // `append` keeps two parts of the same name, which the case with two file parts needs. Without
    // a `fileName` the part is sent as photo.png whatever its bytes are.
    data.append(
      part.name,
      new Blob([new Uint8Array(part.bytes)], { type: part.type }),
      part.fileName ?? 'photo.png',
    );
  }
  return data;
}

describe('image uploads and avatars', () => {
  let service: TestService;
  let token: string;
  let userId: number;
  // Reads `service` when called, not when defined: it is still unset until `beforeAll` has run.
  const files = (area: FileArea) => storedNames(service, area);
  const me = async () =>
    ((await service.call('GET', '/api/me', { token })).json as { user: { user_image: string | null } }).user;

  beforeAll(async () => {
    ({ service, userId, token } = await startSignedInService());
  });
  afterAll(() => service.close());

  it('stores an avatar under a random name, sets it on the user and serves it', async () => {
    const bytes = pngBytes();
    const answer = await service.call('POST', '/api/update_avatar', {
      raw: form({ name: 'avatar', bytes, type: 'image/png', fileName: '../../../escape.png' }),
      token,
    });
    expect(answer.status).toBe(200);
    const { user_image, success } = answer.json as { user_image: string; success: boolean };
    expect(success).toBe(true);
    // The stored name is 32 hex digits and an extension, so nothing of the sent name, with its
    // climbing path, is left in it.
    expect(user_image).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(await files('avatars')).toEqual([user_image]);
    expect(existsSync(join(service.dataDir, '..', 'escape.png'))).toBe(false);
    expect((await me()).user_image).toBe(user_image);

    const served = await fetch(`${service.url}/avatars/${user_image}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);

    // A new avatar replaces the old file.
    const next = await service.call('POST', '/api/update_avatar', {
      raw: form({ name: 'avatar', bytes: jpegBytes, type: 'image/jpg' }),
      token,
    });
    const nextName = (next.json as { user_image: string }).user_image;
    // This part was sent as photo.png with the type image/jpg, so the .jpg ending cannot have come
    // from the sent file name.
    expect(nextName).toMatch(/\.jpg$/);
    expect(await files('avatars')).toEqual([nextName]);
  });

  it('records a claim receipt for the member side to check', async () => {
    const answer = await service.call('POST', '/api/upload_claim_file', {
      raw: form({ name: 'claim_file', bytes: jpegBytes, type: 'image/jpeg', fileName: 'receipt.jpg' }),
      token,
    });
    expect(answer.status).toBe(200);
    const { claim_file_name } = answer.json as { claim_file_name: string };
    expect(claim_file_name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // If nothing was kept, the fallback to an empty list gives an empty buffer, and the comparison
    // below fails instead of throwing.
    const kept = await service.server.app.files.open('claims', claim_file_name);
    expect(Buffer.concat(await (kept?.body.toArray() ?? [])).equals(jpegBytes)).toBe(true);
    // Compares the whole table, so exactly one row may exist. The sent file name survives here as
    // data, beside the random stored name.
    expect(await service.db.all('SELECT * FROM claim_uploads')).toEqual([
      {
        stored_name: claim_file_name,
        user_id: userId,
        mime_type: 'image/jpeg',
        original_name: 'receipt.jpg',
        created_at: expect.any(String),
      },
    ]);
  });

  // Made while the cases are collected, before `beforeAll` has run, so the table can use it but
  // not `token`. Each case holds a function, which puts off building its body, such as the PNG
  // followed by 10,485,760 zero bytes, until that case runs.
  const png = pngBytes();
  it.each<
    [string, () => { raw?: FormData | string; headers?: Record<string, string>; token?: string }, number]
  >([
    [
      'a declared type that is not an image',
      () => ({ raw: form({ name: 'claim_file', bytes: png, type: 'application/pdf' }) }),
      415,
    ],
    [
      'image bytes that are not an image',
      () => ({ raw: form({ name: 'claim_file', bytes: Buffer.from('%PDF-1.4 hello'), type: 'image/png' }) }),
      415,
    ],
    [
      'a file over 10 MB',
      () => ({
        raw: form({
          name: 'claim_file',
          bytes: Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]),
          type: 'image/png',
        }),
      }),
      413,
    ],
    [
      'two file parts',
      () => ({
        raw: form(
          { name: 'claim_file', bytes: png, type: 'image/png' },
          { name: 'claim_file', bytes: png, type: 'image/png' },
        ),
      }),
      400,
    ],
    ['the wrong part name', () => ({ raw: form({ name: 'avatar', bytes: png, type: 'image/png' }) }), 400],
    [
      'no file part',
      () => ({
        raw: (() => {
          // A well-formed multipart body with one text field, so the refusal is for the missing
          // file and not for a body that cannot be parsed.
          const d = new FormData();
          d.append('note', 'hello');
          return d;
        })(),
      }),
      400,
    ],
    [
      'a JSON body',
      () => ({ raw: '{"claim_file":"x"}', headers: { 'Content-Type': 'application/json' } }),
      415,
    ],
    [
      'a multipart type without a boundary',
      () => ({ raw: 'garbage', headers: { 'Content-Type': 'multipart/form-data' } }),
      400,
    ],
    [
      'a multipart body cut short',
      () => ({
        raw: '--abc\r\nContent-Disposition: form-data; name="claim_file"; filename="a.png"\r\n\r\n\x89PNG',
        headers: { 'Content-Type': 'multipart/form-data; boundary=abc' },
      }),
      400,
    ],
    [
      'no token',
      () => ({ raw: form({ name: 'claim_file', bytes: png, type: 'image/png' }), token: '' }),
      401,
    ],
  ])('refuses %s and stores nothing', async (_case, make, status) => {
    const before = (await files('claims')).length;
    const options = make();
    // The case's options are spread last, so the empty token of the "no token" case replaces the
    // shared one, while the other cases keep it.
    const answer = await service.call('POST', '/api/upload_claim_file', { token, ...options });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ status_code: status, message: expect.any(String) });
    expect((await files('claims')).length).toBe(before);
    // The one row is the receipt recorded by the claim case above, so these cases depend on that
    // case having run first.
    expect(await service.db.get('SELECT COUNT(*) AS n FROM claim_uploads')).toEqual({ n: 1 });
  });

  it('keeps the avatar when an avatar upload is refused', async () => {
    const before = (await me()).user_image;
    const answer = await service.call('POST', '/api/update_avatar', {
      raw: form({ name: 'avatar', bytes: Buffer.from('GIF8 not really'), type: 'image/gif' }),
      token,
    });
    // The bytes begin with "GIF8" and the declared type agrees, yet that beginning alone must not
    // pass for a GIF.
    expect(answer.status).toBe(415);
    expect((await me()).user_image).toBe(before);
  });

  it.each([
    '/avatars/..%2Fmeravo.sqlite',
    '/avatars/%2E%2E%2F%2E%2E%2Fpackage.json',
    '/avatars/meravo.sqlite',
    '/avatars/0123456789abcdef0123456789abcdef.png',
    '/avatars/../meravo.sqlite',
  ])('answers %s as not found', async (path) => {
    const answer = await service.call('GET', path);
    expect(answer.status).toBe(404);
    // The fourth path has the form of a stored avatar name but no file behind it. It must get
    // exactly the same body as the paths that could not name an avatar.
    expect(answer.json).toEqual({ status_code: 404, message: 'Not found.' });
  });
});
