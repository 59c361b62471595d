import { setTimeout as sleep } from 'node:timers/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../startServer';
import { insertFamily, startTestService, type TestService } from '../testing/serviceFixture';
import { createAccount } from './accounts';
import { hashToken } from './tokens';

const EMAIL = 'end@example.test';
const PATHS = ['/api/me', '/api/member/101'];

/**
 * Two service processes on one database: a token that ends through one, or by its time,
 * must be refused by both on the very next request, however often they answered it before.
 */
describe('the end of a token', () => {
  let service: TestService;
  let second: RunningServer;
  let password = 'First#2026';
  let userId = 0;

  beforeAll(async () => {
    service = await startTestService();
    await insertFamily(service.db);
    userId = await createAccount(service.db, {
      memberId: 101,
      email: EMAIL,
      name: 'End',
      phone: '1',
      password,
    });
    second = await startServer({
      port: 0,
      dataDir: service.dataDir,
      databaseUrl: service.databaseUrl,
      webRoot: join(service.dataDir, 'no-web-build'),
      seedDemo: false,
    });
  });
  afterAll(async () => {
    await second.close();
    await service.close();
  });

  const servers = () => [service.url, second.url];

  async function signIn(): Promise<string> {
    const answer = await service.call('POST', '/api/auth/authenticate', { body: { email: EMAIL, password } });
    expect(answer.status).toBe(200);
    return (answer.json as { token: string }).token;
  }

  /** The status of every signed-in path on every server, `rounds` times over. */
  async function statuses(token: string, rounds = 1): Promise<number[]> {
    const seen: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      for (const url of servers()) {
        for (const path of PATHS) {
          const answer = await fetch(url + path, { headers: { Authorization: `Bearer ${token}` } });
          seen.push(answer.status);
        }
      }
    }
    return seen;
  }

  const all = (status: number) => Array(PATHS.length * 2).fill(status);

  it('refuses the other sessions the moment the password changes, and keeps the one that changed it', async () => {
    const keep = await signIn();
    const other = await signIn();
    expect(await statuses(other, 3)).toEqual([...all(200), ...all(200), ...all(200)]);

    const newPassword = 'Second#2026';
    const change = await service.call('POST', '/api/change_password', {
      token: keep,
      body: { password, newPassword, userId },
    });
    expect(change.json).toEqual({ status: 200, message: 'Password changed successfully.' });
    password = newPassword;

    expect(await statuses(other)).toEqual(all(401));
    expect(await statuses(keep)).toEqual(all(200));
  });

  type End = { kind: 'now'; run: (tokenHash: string) => Promise<unknown> } | { kind: 'in'; ms: number };
  const endNow = (sql: string, ...params: number[]): End => ({
    kind: 'now',
    run: (tokenHash) => service.db.run(sql, [...params, tokenHash]),
  });

  it.each<[string, () => End]>([
    ['revoked (its row deleted)', () => endNow('DELETE FROM auth_tokens WHERE token_hash = ?')],
    [
      'whose end is set in the past after use',
      () => endNow('UPDATE auth_tokens SET expires_at = ? WHERE token_hash = ?', Date.now() - 1),
    ],
    ['whose end comes while in use', () => ({ kind: 'in', ms: 1500 })],
  ])('refuses a token %s on the next request, and forgets it', async (_case, ending) => {
    const token = await signIn();
    const tokenHash = hashToken(token);
    const end = ending();
    const deadline = end.kind === 'in' ? Date.now() + end.ms : 0;
    if (end.kind === 'in') {
      await service.db.run('UPDATE auth_tokens SET expires_at = ? WHERE token_hash = ?', [
        deadline,
        tokenHash,
      ]);
    }
    expect(await statuses(token, 2)).toEqual([...all(200), ...all(200)]);

    if (end.kind === 'now') await end.run(tokenHash);
    else await sleep(Math.max(0, deadline - Date.now() + 20));

    expect(await statuses(token)).toEqual(all(401));
    expect(
      await service.db.get('SELECT 1 FROM auth_tokens WHERE token_hash = ?', [tokenHash]),
    ).toBeUndefined();
  });

  it("narrows a signed-in principal's reach on the next request once its member leaves the family", async () => {
    const token = await signIn();
    const dependent = (url: string) =>
      fetch(`${url}/api/member/102`, { headers: { Authorization: `Bearer ${token}` } }).then((a) => a.status);
    const moveTo = (mappingId: number) =>
      service.db.run('UPDATE members SET mapping_id = ? WHERE member_id = 101', [mappingId]);
    try {
      for (const url of servers()) expect([await dependent(url), await dependent(url)]).toEqual([200, 200]);
      await moveTo(900);
      for (const url of servers()) expect(await dependent(url)).toBe(404);
    } finally {
      await moveTo(100);
    }
  });
});
