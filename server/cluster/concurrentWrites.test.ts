/*
 * Sends fifty signed-in members through two service processes on one PostgreSQL database at the
 * same moment, and checks that what was acknowledged is what is stored. The setup starts one
 * service in the test's process and a second beside it, inserts the rows through the first one's
 * database handle, then signs everybody in and keeps the tokens in a shared list. Both tests draw
 * on that list, and a member's index decides which process takes a request. They run in order: the
 * first compares the whole claims table, so the second may add its claims only afterwards.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { insertAccount } from '../auth/accounts';
import { hashPasswordNow } from '../auth/passwords';
import { insertFamily, startTestService, type CallAnswer, type TestService } from '../testing/serviceFixture';
import { startBeside, type ServiceProcess } from '../testing/serviceProcess';
import { describeOnPostgres } from '../testing/postgresOnly';
import { present } from '../../src/contract/testing/present';

const MEMBERS = 50;
const PASSWORD = 'Right#2026';

interface Member {
  memberId: number;
  userId: number;
  card: string;
  email: string;
  token: string;
}

/**
 * Builds the upload form around a 2 by 2 PNG whose sixteen RGBA bytes all hold `shade`. Different
 * shades make different images, as long as they stay within one byte: 256 would wrap round to 0
 * and repeat a picture.
 */
function receipt(shade: number): FormData {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(shade);
  const form = new FormData();
  form.append(
    'claim_file',
    new Blob([new Uint8Array(PNG.sync.write(png))], { type: 'image/png' }),
    'receipt.png',
  );
  return form;
}

/**
 * The payor code and card number repeat what the setup inserted for this member; only the file
 * name comes from an upload.
 */
const claimOf = (member: Member, fileName: string) => ({
  user_id: member.userId,
  member_id: member.memberId,
  payor_code: 'PAY01',
  card_no: member.card,
  file_name: fileName,
  mime_type: 'image/png',
});

describeOnPostgres('writes at once through two service processes', { timeout: 120_000 }, () => {
  let one: TestService;
  let other: ServiceProcess;
  let members: Member[];
  /** Member i talks to one process and, for its next step, to the other. */
  const via = (i: number, step = 0) => ((i + step) % 2 === 0 ? one : other);

  beforeAll(async () => {
    // Sign-ins in flight count against the client's limit: the members all sign in at once from one address.
    one = await startTestService({ maxPendingUploads: 100, signInMaxFailuresPerClient: 100 });
    // The second process takes the same two limits as environment settings, hence the strings.
    other = await startBeside(one, { MAX_PENDING_UPLOADS: '100', SIGN_IN_MAX_FAILURES_PER_CLIENT: '100' });
    await one.db.run(
      `INSERT INTO payors (payor_code, short_name, payor_name) VALUES ('PAY01', 'Pay', 'Pay Care')`,
    );
    // The plan names its payor by code, so the payor row goes in before it.
    await one.db.run(
      `INSERT INTO plans (plan_id, payor_code, corporate_code, policy_number, plan_code)
       VALUES (1, 'PAY01', 'CORP', 'POL-1', 'GOLD')`,
    );
    // One hash serves all fifty accounts, since they share a password; hashing inside the loop
    // would repeat the same work fifty times.
    const passwordHash = hashPasswordNow(PASSWORD);
    members = [];
    for (let i = 0; i < MEMBERS; i++) {
      const memberId = 1000 + i;
      // Padding keeps the numbers at sixteen digits: member 1000 gets 6001000000001000.
      const card = `60010000${String(memberId).padStart(8, '0')}`;
      const email = `member${i}@example.test`;
      await insertFamily(
        one.db,
        [
          {
            member_id: memberId,
            member_type: 'P',
            member_name: `Member ${i}`,
            nric: `900101-10-${String(1000 + i)}`,
            card_number: card,
            phone: '012-000 0000',
          },
        ],
        5000 + i,
      );
      const userId = await insertAccount(one.db, {
        memberId,
        email,
        name: `Member ${i}`,
        phone: '1',
        passwordHash,
      });
      // The token stays empty until the sign-ins below fill it in on this same object.
      members.push({ memberId, userId, card, email, token: '' });
    }
    // There is no WHERE clause on purpose of reach: it must run after the loop, so that all fifty
    // members get plan 1.
    await one.db.run('UPDATE members SET plan_id = 1');
    await Promise.all(
      members.map(async (member, i) => {
        const answer = await via(i).call('POST', '/api/auth/authenticate', {
          body: { email: member.email, password: PASSWORD },
        });
        expect(answer.status).toBe(200);
        member.token = (answer.json as { token: string }).token;
      }),
    );
  });
  afterAll(async () => {
    // Either may still be undefined if `beforeAll` failed part way, hence the optional calls. The
    // second process stops while the service it was started beside is still up.
    await other?.stop();
    await one?.close();
  });

  const statusesOf = (answers: CallAnswer[]) => answers.map((answer) => answer.status);

  it('keeps every profile change and every claim it acknowledged', async () => {
    // Used for both the write and the later comparison, so the two cannot drift apart: member 7
    // gets phone `012-007 4567` and address `7 Jalan Ampang`.
    const profileOf = (i: number) => ({
      phone: `012-${String(i).padStart(3, '0')} 4567`,
      address: `${i} Jalan Ampang`,
    });
    // A hundred requests are in flight together. Each member's two go to different processes:
    // member 3 saves its profile through `other` and uploads through `one`.
    const [updates, uploads] = await Promise.all([
      Promise.all(
        members.map((member, i) =>
          via(i).call('POST', '/api/update_profile', {
            token: member.token,
            body: {
              member_id: member.memberId,
              name: `Renamed ${i}`,
              user_id: member.userId,
              ...profileOf(i),
            },
          }),
        ),
      ),
      Promise.all(
        members.map((member, i) =>
          via(i, 1).call('POST', '/api/upload_claim_file', { token: member.token, raw: receipt(i) }),
        ),
      ),
    ]);
    expect(statusesOf(updates)).toEqual(members.map(() => 200));
    expect(statusesOf(uploads)).toEqual(members.map(() => 200));
    // `Promise.all` keeps the order of its input, so `files[i]` belongs to `members[i]` whichever
    // upload finished first.
    const files = uploads.map((answer) => (answer.json as { claim_file_name: string }).claim_file_name);

    // Each receipt goes in through the process it was not uploaded to.
    const claims = await Promise.all(
      members.map((member, i) =>
        via(i).call('POST', '/api/claim_submission', {
          token: member.token,
          body: claimOf(member, present(files[i], 'an uploaded file')),
        }),
      ),
    );
    expect(statusesOf(claims)).toEqual(members.map(() => 201));

    const stored = await one.db.all<{ member_id: number; file_name: string }>(
      'SELECT member_id, file_name FROM claim_submissions ORDER BY member_id',
    );
    // Member ids rise with the index, so the sorted rows line up with `members`. Comparing the
    // whole list also catches a claim stored twice or under another member.
    expect(stored).toEqual(members.map((member, i) => ({ member_id: member.memberId, file_name: files[i] })));
    for (const [i, member] of members.entries()) {
      // Step 1 picks the process that did not take this member's profile change, so the answer has
      // to come from what both share.
      const read = await via(i, 1).call('GET', `/api/member/${member.memberId}`, { token: member.token });
      expect(read.json).toMatchObject({ data: profileOf(i) });
      const me = await via(i, 1).call('GET', '/api/me', { token: member.token });
      expect(me.json).toMatchObject({ user: { name: `Renamed ${i}`, phone: profileOf(i).phone } });
    }
  });

  it('takes a receipt sent in through both at once only once', async () => {
    const racers = members.slice(0, 10);
    const files = await Promise.all(
      racers.map(async (member, i) => {
        // Shades 100 to 109 keep these images different from the first test's 0 to 49.
        const answer = await via(i).call('POST', '/api/upload_claim_file', {
          token: member.token,
          raw: receipt(100 + i),
        });
        return (answer.json as { claim_file_name: string }).claim_file_name;
      }),
    );
    // `flatMap` lays the answers out in pairs: member i's are at 2i from `one` and 2i + 1 from
    // `other`, so member 3 has 6 and 7.
    const answers = await Promise.all(
      racers.flatMap((member, i) =>
        [one, other].map((at) =>
          at.call('POST', '/api/claim_submission', {
            token: member.token,
            body: claimOf(member, present(files[i], 'an uploaded file')),
          }),
        ),
      ),
    );
    for (let i = 0; i < racers.length; i++) {
      const pair = answers.slice(2 * i, 2 * i + 2);
      // Either process may win the race, so the pair is sorted before comparing. The default sort
      // compares as text, which gives the right order for three-digit codes.
      expect(statusesOf(pair).sort()).toEqual([201, 412]);
      expect(pair.find((answer) => answer.status === 412)?.json).toEqual({
        status_code: 412,
        message: 'This receipt has already been submitted.',
      });
    }
  });
});
