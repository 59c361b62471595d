/*
 * Checks what remains in storage and in claim_uploads when uploads are abandoned, too many or cut
 * short by a full disk. The first test prepares files and rows of different ages in one service,
 * stops it, and starts a second on the same data to see what start-up deletes. Others put a claim
 * between the listing and the deletion of a receipt, and send receipts one by one and at once
 * against a pending cap. The last fills a small mounted disk and runs only as root.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  statfsSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { deleteUnclaimedUpload, unclaimedUploadsBefore } from '../../db/queries/uploads';
import { signInPrincipal, startTestService, type TestService } from '../../testing/serviceFixture';
import { backdate, putStoredFile, storedNames } from '../../testing/storedFiles';
import { present } from '../../../src/contract/testing/present';

/** A JPEG as far as the upload can tell: its signature, then `size` bytes. */
function jpeg(size = 64): Buffer {
  // `size` leaves out the signature: jpeg() is 4 + 64 = 68 bytes.
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size, 7)]);
}

function form(part: string, bytes: Buffer): FormData {
  const data = new FormData();
  data.append(part, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
  return data;
}

async function signedIn(service: TestService): Promise<string> {
  return (await signInPrincipal(service)).token;
}

const upload = (service: TestService, token: string, part = 'claim_file', bytes = jpeg()) =>
  service.call('POST', part === 'avatar' ? '/api/update_avatar' : '/api/upload_claim_file', {
    raw: form(part, bytes),
    token,
  });

describe('uploads nothing refers to', () => {
  it('are deleted a day old, at start-up, with leftovers of failed uploads; the rest stays', async () => {
    const first = await startTestService();
    const token = await signedIn(first);
    const receipt = async () =>
      ((await upload(first, token)).json as { claim_file_name: string }).claim_file_name;
    // The awaits run one after another, so the three uploads do not overlap; overlapping ones of a
    // user may be refused with 429.
    const [unclaimed, claimed, fresh] = [await receipt(), await receipt(), await receipt()];
    // Written straight to the table: a claim that names the file is what should keep it, however
    // old it is.
    await first.db.run(
      `INSERT INTO claim_submissions (user_id, member_id, payor_code, card_no, file_name, mime_type)
       VALUES (1, 101, 'AMC01', '6001', ?, 'image/jpeg')`,
      [claimed],
    );
    const avatar = ((await upload(first, token, 'avatar')).json as { user_image: string }).user_image;
    const leftover = `${'b'.repeat(32)}.jpg`;
    const strayAvatar = `${'c'.repeat(32)}.jpg`;
    await putStoredFile(first, 'claims', leftover, jpeg());
    await putStoredFile(first, 'avatars', strayAvatar, jpeg());

    // Two days pass for everything but the fresh receipt.
    const twoDaysAgo = new Date(Date.now() - 2 * 86400_000);
    // Rows and files are aged separately: a receipt has a created_at in the table, while the
    // leftovers put in by hand have only their file's time.
    await first.db.run('UPDATE claim_uploads SET created_at = ? WHERE stored_name <> ?', [
      twoDaysAgo.toISOString(),
      fresh,
    ]);
    for (const name of [unclaimed, claimed, leftover]) await backdate(first, 'claims', name, twoDaysAgo);
    for (const name of [avatar, strayAvatar]) await backdate(first, 'avatars', name, twoDaysAgo);
    // What a process stopped mid-upload leaves: a temporary file where its store receives uploads.
    const receiving = join(
      first.dataDir,
      first.server.app.files.backend === 'folder' ? 'claims' : 'incoming',
    );
    mkdirSync(receiving, { recursive: true });
    const halfReceived = join(receiving, '.incoming-0123456789abcdef01234567');
    writeFileSync(halfReceived, jpeg());
    utimesSync(halfReceived, twoDaysAgo, twoDaysAgo);
    // Only the server is stopped, since the second service opens the same data folder and
    // database.
    await first.server.close();

    const again = await startTestService({ dataDir: first.dataDir, databaseUrl: first.databaseUrl });
    try {
      // The claimed receipt is as old as the deleted one, and the fresh one has no claim either,
      // so neither age nor a missing claim is enough alone to delete a receipt.
      expect(await storedNames(again, 'claims')).toEqual([claimed, fresh].sort());
      expect(await storedNames(again, 'avatars')).toEqual([avatar]);
      expect(existsSync(halfReceived)).toBe(false);
      const rows = await again.db.all('SELECT stored_name FROM claim_uploads ORDER BY stored_name');
      expect(rows).toEqual([claimed, fresh].sort().map((stored_name) => ({ stored_name })));
    } finally {
      await again.close();
    }
  });
});

describe('the sweep of stale receipts', () => {
  it('keeps a receipt that a claim was sent in with after the sweep listed it', async () => {
    const service = await startTestService();
    try {
      const token = await signedIn(service);
      const stored = ((await upload(service, token)).json as { claim_file_name: string }).claim_file_name;
      // The cut-off lies a minute ahead, so the receipt uploaded just now already counts as old
      // and no dates need changing.
      const listed = await unclaimedUploadsBefore(service.db, new Date(Date.now() + 60_000).toISOString());
      expect(listed.map((row) => row.stored_name)).toEqual([stored]);
      await service.db.run(
        `INSERT INTO claim_submissions (user_id, member_id, payor_code, card_no, file_name, mime_type)
         VALUES (?, 101, 'AMC01', '6001', ?, 'image/jpeg')`,
        [present(listed[0]).user_id, stored],
      );
      // The deletion has to look for a claim again itself, since the list was made before the
      // claim came in. False says that nothing was deleted, and the row is still there below.
      expect(await deleteUnclaimedUpload(service.db, present(listed[0]))).toBe(false);
      expect(await service.db.all('SELECT stored_name FROM claim_uploads')).toEqual([
        { stored_name: stored },
      ]);
    } finally {
      await service.close();
    }
  });
});

describe('pending receipts', () => {
  let service: TestService;
  afterAll(() => service.close());

  it('are capped per user, answered 429 with a message', async () => {
    // The next test starts a service of its own, so receipts pending here do not count there.
    service = await startTestService({ maxPendingUploads: 2 });
    const token = await signedIn(service);
    expect((await upload(service, token)).status).toBe(200);
    expect((await upload(service, token)).status).toBe(200);
    const third = await upload(service, token);
    expect(third.status).toBe(429);
    expect(third.json).toEqual({ status_code: 429, message: expect.stringContaining('not sent in yet') });
    expect(await storedNames(service, 'claims')).toHaveLength(2);
    // Avatars replace each other and are not receipts.
    expect((await upload(service, token, 'avatar')).status).toBe(200);
  });

  it('hold the cap for uploads sent at once', async () => {
    const other = await startTestService({ maxPendingUploads: 3 });
    try {
      const token = await signedIn(other);
      const answers = await Promise.all(Array.from({ length: 8 }, () => upload(other, token)));
      // One upload of a user runs at a time: the others are refused while it does, or after it the cap.
      const kept = answers.filter((answer) => answer.status === 200).length;
      expect(kept).toBeGreaterThanOrEqual(1);
      expect(kept).toBeLessThanOrEqual(3);
      // With two kept, for example, there must be 6 refusals, 2 files and 2 rows: no answer of
      // another status, and nothing stored for a refused upload.
      expect(answers.filter((answer) => answer.status === 429)).toHaveLength(8 - kept);
      expect(await storedNames(other, 'claims')).toHaveLength(kept);
      expect(await other.db.get('SELECT COUNT(*) AS n FROM claim_uploads')).toEqual({ n: kept });
    } finally {
      await other.close();
    }
  });
});

/**
 * process.getuid does not exist on Windows; the call then gives undefined and the test is skipped.
 */
const isRoot = process.getuid?.() === 0;

describe('a receipt written to a disk that fills up', () => {
  const folder = mkdtempSync(join(tmpdir(), 'meravo-full-'));
  let mounted = false;
  afterAll(async () => {
    // Unmounted before the folder is removed, because an active mount point cannot be deleted. The
    // flag is set only after mount succeeded, so a skipped test unmounts nothing.
    if (mounted) execFileSync('umount', [folder], { stdio: 'ignore' });
    await rm(folder, { recursive: true, force: true });
  });

  // A small disk of its own needs a tmpfs mount, which only root may make.
  it.skipIf(!isRoot)('leaves no file behind', async () => {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', folder], { stdio: 'ignore' });
    mounted = true;
    const service = await startTestService({ dataDir: folder });
    try {
      const token = await signedIn(service);
      // Leaves a little room: less than the receipt needs.
      const free = statfsSync(folder);
      // Measured after sign-in, so what the service has written by then is counted. With 3072 KiB
      // free the filler takes 2872 and leaves 200, too little for the receipt of just over 1024
      // KiB. Math.max keeps Buffer.alloc from getting a negative size.
      writeFileSync(join(folder, 'filler'), Buffer.alloc(Math.max(0, free.bavail * free.bsize - 200 * 1024)));
      const answer = await upload(service, token, 'claim_file', jpeg(1024 * 1024));
      expect(answer.status).toBe(507);
      expect(answer.json).toEqual({ status_code: 507, message: expect.any(String) });
      const claims = join(folder, 'claims');
      // A claims folder that was never made counts as empty; readdirSync would throw on it.
      expect(existsSync(claims) ? readdirSync(claims) : []).toEqual([]);
    } finally {
      await service.server.close();
    }
  });
});
