/*
 * Plays short stories of one signed-in user's uploads and claims against a running test service,
 * and checks the answers and what is left in storage at the end. A row may lower the limit it is
 * about; its steps run strictly in order, sharing the last receipt's name and the uploads still
 * held open. Every row runs once per file store. The last test sends many avatars at once, where
 * the order is left to chance and only the outcome is checked.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import type { ServerConfig } from '../../config';
import { signInPrincipal, startTestService, type TestService } from '../../testing/serviceFixture';
import { storedNames } from '../../testing/storedFiles';

/** A JPEG as far as the upload can tell: its signature, then filler up to `kb` KiB. */
function jpeg(kb: number): Buffer {
  // The four signature bytes are taken off the filler, so the file is exactly `kb` KiB: jpeg(1) is
  // 4 + 1020 = 1024 bytes. The byte totals in the rows depend on this.
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(kb * 1024 - 4, 7)]);
}

type Part = 'claim_file' | 'avatar';
const paths: Record<Part, string> = { claim_file: '/api/upload_claim_file', avatar: '/api/update_avatar' };

function form(part: Part, bytes: Buffer): FormData {
  const data = new FormData();
  data.append(part, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
  return data;
}

/** One thing the member does, and the status (and words of the message) it is answered with. */
type Step =
  | { upload: Part; kb: number; status: number; says?: string }
  | { submit: 'the last receipt'; status: number; says?: string }
  | { hold: Part }
  | { finish: Part; status: number };

interface Row {
  title: string;
  /**
   * Overrides for the service of this row; an empty object leaves the fixture's own values.
   */
  settings: Partial<ServerConfig>;
  steps: Step[];
  /** What stays stored at the end: receipts, and avatars (the one kept is the user's). */
  receipts: number;
  avatars: number;
}

/**
 * In the row on daily bytes, 600 KiB is kept, and 600 more would make 1200, past 1 MB, so it is
 * refused. 600 + 300 = 900 still fits, which shows that the refused bytes were not counted; 900 +
 * 200 = 1100 is refused again. In the row on daily claims, the third claim is refused, so its
 * receipt stays pending and the next upload meets the pending cap of 1.
 */
const rows: Row[] = [
  {
    title: 'receipts not sent in yet are capped, avatars are not receipts',
    settings: { maxPendingUploads: 2 },
    steps: [
      { upload: 'claim_file', kb: 1, status: 200 },
      { upload: 'claim_file', kb: 1, status: 200 },
      { upload: 'claim_file', kb: 1, status: 429, says: 'not sent in yet' },
      { upload: 'avatar', kb: 1, status: 200 },
    ],
    receipts: 2,
    avatars: 1,
  },
  {
    title: 'the bytes of a day are capped, an upload that passes them is kept nowhere',
    settings: { maxUploadMbPerDay: 1 },
    steps: [
      { upload: 'claim_file', kb: 600, status: 200 },
      { upload: 'avatar', kb: 600, status: 429, says: '1 MB today' },
      { upload: 'claim_file', kb: 300, status: 200 },
      { upload: 'claim_file', kb: 200, status: 429, says: '1 MB today' },
    ],
    receipts: 2,
    avatars: 0,
  },
  {
    title: 'the claims of a day are capped, a sent-in receipt no longer counting as pending',
    settings: { maxClaimsPerDay: 2, maxPendingUploads: 1 },
    steps: [
      { upload: 'claim_file', kb: 1, status: 200 },
      { submit: 'the last receipt', status: 201 },
      { upload: 'claim_file', kb: 1, status: 200 },
      { submit: 'the last receipt', status: 201 },
      { upload: 'claim_file', kb: 1, status: 200 },
      { submit: 'the last receipt', status: 429, says: '2 claims today' },
      { upload: 'claim_file', kb: 1, status: 429, says: 'not sent in yet' },
    ],
    receipts: 3,
    avatars: 0,
  },
  {
    title: 'a new avatar deletes the one it replaces',
    settings: {},
    steps: [
      { upload: 'avatar', kb: 1, status: 200 },
      { upload: 'avatar', kb: 2, status: 200 },
      { upload: 'avatar', kb: 3, status: 200 },
    ],
    receipts: 0,
    avatars: 1,
  },
  {
    title: 'one upload of a user is in flight at a time, of either kind',
    settings: {},
    steps: [
      { hold: 'claim_file' },
      { upload: 'claim_file', kb: 1, status: 429, says: 'still under way' },
      { upload: 'avatar', kb: 1, status: 429, says: 'still under way' },
      { finish: 'claim_file', status: 200 },
      { upload: 'avatar', kb: 1, status: 200 },
    ],
    receipts: 1,
    avatars: 1,
  },
];

/** The family's principal on a plan, so that claims can be sent in. */
async function memberWithPlan(service: TestService): Promise<{ token: string; userId: number }> {
  const signedIn = await signInPrincipal(service);
  await service.db.run(
    "INSERT INTO payors (payor_code, short_name, payor_name) VALUES ('P1', 'P1', 'Payor')",
  );
  await service.db.run(
    "INSERT INTO plans (plan_id, payor_code, corporate_code, policy_number, plan_code) VALUES (1, 'P1', 'C', 'N', 'G')",
  );
  // The submit step names member 101 and payor P1, so these rows and that step must change
  // together.
  await service.db.run('UPDATE members SET plan_id = 1 WHERE member_id = 101');
  return signedIn;
}

/**
 * An upload whose body is sent in two halves: the first now, the second on `finish`.
 * Resolves once the service counts it as in flight.
 */
async function heldUpload(service: TestService, token: string, userId: number, part: Part) {
  const boundary = 'held-upload-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${part}"; filename="slow.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const bytes = jpeg(64);
  // Sent with node:http, since the body has to stop halfway. Content-Length already states the
  // full size, so the service goes on waiting for the missing part.
  const sent = request(service.url + paths[part], {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      'Content-Length': head.length + bytes.length + tail.length,
    },
  });
  // The listeners are attached before any of the body is written, so neither an early answer nor a
  // failure is missed. The answer's body is drained unread to let the exchange finish.
  const status = new Promise<number>((resolve, reject) => {
    sent.on('response', (answer) => {
      answer.resume();
      resolve(answer.statusCode ?? 0);
    });
    sent.on('error', reject);
  });
  sent.write(Buffer.concat([head, bytes.subarray(0, 32)]));
  const inFlight = () => service.db.get('SELECT 1 FROM upload_slots WHERE user_id = ?', [userId]);
  // Polls until the user's row in upload_slots shows that the upload has begun. Without this the
  // next step could reach the service first and be accepted.
  while (!(await inFlight())) await new Promise((resolve) => setTimeout(resolve, 10));
  return {
    finish(): Promise<number> {
      // Sends the other 65536 - 32 = 65504 bytes and the closing boundary, which makes up the
      // promised length.
      sent.end(Buffer.concat([bytes.subarray(32), tail]));
      return status;
    },
  };
}

// Both stores in either run: the database one keeps its files in the SQLite file just as well.
const cases = rows.flatMap((row) =>
  (['folder', 'database'] as const).map((fileStore) => ({ ...row, fileStore })),
);

describe('what one user may store', () => {
  it.each(cases)('$title ($fileStore store)', async ({ settings, steps, receipts, avatars, fileStore }) => {
    const service = await startTestService({ ...settings, fileStore });
    try {
      const { token, userId } = await memberWithPlan(service);
      let lastReceipt = '';
      // Keyed by kind, so a row can hold one upload of each and finish it later by name.
      const held = new Map<Part, Awaited<ReturnType<typeof heldUpload>>>();
      for (const [index, step] of steps.entries()) {
        const where = `step ${index + 1}`;
        if ('hold' in step) {
          held.set(step.hold, await heldUpload(service, token, userId, step.hold));
          continue;
        }
        if ('finish' in step) {
          // A finish without an earlier hold gives undefined, which matches no status, so a badly
          // written row fails.
          expect(await held.get(step.finish)?.finish(), where).toBe(step.status);
          continue;
        }
        const answer =
          'upload' in step
            ? await service.call('POST', paths[step.upload], { raw: form(step.upload, jpeg(step.kb)), token })
            : await service.call('POST', '/api/claim_submission', {
                token,
                body: {
                  user_id: userId,
                  member_id: 101,
                  payor_code: 'P1',
                  card_no: '6001000100010001',
                  file_name: lastReceipt,
                  mime_type: 'image/jpeg',
                },
              });
        expect(answer.status, where).toBe(step.status);
        if (step.says) expect((answer.json as { message: string }).message, where).toContain(step.says);
        const name = (answer.json as { claim_file_name?: string } | undefined)?.claim_file_name;
        // Only an answer with a claim_file_name moves this on; after any other, a submit still
        // names the earlier receipt.
        if (name) lastReceipt = name;
      }
      // Read from the store itself after the last step, so a refused upload that left a file
      // behind would raise the count.
      expect(await storedNames(service, 'claims')).toHaveLength(receipts);
      const kept = await storedNames(service, 'avatars');
      expect(kept).toHaveLength(avatars);
      if (avatars > 0) {
        expect(await service.db.get('SELECT user_image FROM users WHERE id = ?', [userId])).toEqual({
          user_image: kept[0],
        });
      }
    } finally {
      await service.close();
    }
  });

  it.each(['folder', 'database'] as const)(
    'keeps one avatar, the one the profile names, of many sent at once (%s store)',
    async (fileStore) => {
      const service = await startTestService({ fileStore });
      try {
        const { token, userId } = await signInPrincipal(service);
        const answers = await Promise.all(
          Array.from({ length: 20 }, () =>
            service.call('POST', paths.avatar, { raw: form('avatar', jpeg(256)), token }),
          ),
        );
        const statuses = new Set(answers.map((answer) => answer.status));
        // How many of the 20 get through depends on timing, so any mix of these two statuses will
        // do, as long as one upload succeeded.
        expect([...statuses].every((status) => status === 200 || status === 429)).toBe(true);
        expect(statuses.has(200)).toBe(true);
        const user = await service.db.get<{ user_image: string }>(
          'SELECT user_image FROM users WHERE id = ?',
          [userId],
        );
        // One comparison checks both halves: exactly one file remains, and the user row names it.
        expect(await storedNames(service, 'avatars')).toEqual([user?.user_image]);
      } finally {
        await service.close();
      }
    },
  );
});
