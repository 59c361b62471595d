/*
 * Sends 40 requests at once as one user, with the limit lowered to 3, and checks that exactly 3
 * are accepted and 37 refused. Both kinds run on the same session and user, so the second case
 * passes only if each kind has its own count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demo, startDemoSession, type DemoSession } from '../../testing/demoSession';
import { bookableProvider, userIdOf, type BookableProvider } from '../../testing/demoRows';

describe('requests that leave work for people, per user', () => {
  let session: DemoSession;
  let bookable: BookableProvider;
  let userId: number;
  beforeAll(async () => {
    session = await startDemoSession({ memberRequestsPerUserPerHour: 3 });
    bookable = await bookableProvider(session);
    userId = await userIdOf(session, demo.principal.email);
  });
  afterAll(() => session.close());

  // Called for each body, so the appointment lies three days ahead of the moment of sending.
  const inThreeDays = () => new Date(Date.now() + 3 * 86400000).toISOString();
  it.each([
    [
      'GL requests',
      '/api/pre_admission',
      () => ({ ...bookable, member_id: demo.principal.member_id, appointment_date: inThreeDays() }),
    ],
    [
      'feedback',
      '/api/user_feedback',
      () => ({ user_id: userId, member_id: demo.principal.member_id, feedback: 'Fine', type: 1 }),
    ],
  ])(
    'keeps the first of 40 %s sent at once up to the limit, and refuses the rest',
    async (_kind, path, body) => {
      const principal = session.as(demo.principal.email);
      const answers = await Promise.all(
        Array.from({ length: 40 }, () => principal('POST', path, { body: body() })),
      );
      expect(answers.filter((a) => a.status === 201)).toHaveLength(3);
      expect(answers.filter((a) => a.status === 429)).toHaveLength(37);
      // The HTTP status is 429, while the body carries 412 as its own status code.
      expect(answers.find((a) => a.status === 429)?.json).toEqual({
        status_code: 412,
        message: expect.stringContaining('many requests'),
      });
    },
  );
});
