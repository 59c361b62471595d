/*
 * Checks that two service processes on one PostgreSQL database act as one service for files. The
 * first is started by the fixture and seeds the demo data; the second is a separate process given
 * the first one's database URL and an empty folder of its own. Files go in through one and are
 * read or used through the other, with one token for both. The last test looks at both folders
 * after the earlier ones have uploaded, so it proves something only when run after them.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_PASSWORD, demo } from '../testing/demoSession';
import { describeOnPostgres } from '../testing/postgresOnly';
import { startTestService, type TestService } from '../testing/serviceFixture';
import { serviceEntry, startServiceProcess, type ServiceProcess } from '../testing/serviceProcess';

/**
 * 300,016 bytes in all, so a reply cut short on its way through the database would fail the
 * comparison.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(300_000, 3)]);

function form(part: string): FormData {
  const data = new FormData();
  data.append(part, new Blob([new Uint8Array(png)], { type: 'image/png' }), 'p.png');
  return data;
}

// Each process has a data folder of its own; the files are shared through the database alone.
describeOnPostgres('two service processes with data folders of their own', { timeout: 90_000 }, () => {
  let one: TestService;
  let other: ServiceProcess;
  let otherDir: string;
  let token: string;

  // The order is fixed: the second process needs the database URL of the first, and the sign-in
  // needs the seeded account.
  beforeAll(async () => {
    one = await startTestService({ seedDemo: true, demoPassword: DEMO_PASSWORD });
    otherDir = mkdtempSync(join(tmpdir(), 'meravo-other-'));
    // `SEED_DEMO` is off because the first service has already seeded the database they share.
    other = await startServiceProcess(serviceEntry, {
      DATA_DIR: otherDir,
      DATABASE_URL: one.databaseUrl ?? '',
      WEB_ROOT: join(otherDir, 'no-web-build'),
      SEED_DEMO: 'false',
    });
    const answer = await one.call('POST', '/api/auth/authenticate', {
      body: { email: demo.principal.email, password: DEMO_PASSWORD },
    });
    token = (answer.json as { token: string }).token;
  });
  afterAll(async () => {
    // The second process stops first, as it works on the database of the service closed next. The
    // `?.` covers a setup that failed before either was started.
    await other?.stop();
    await one?.close();
    rmSync(otherDir, { recursive: true, force: true });
  });

  const bytesAt = async (url: string) => {
    const response = await fetch(url);
    return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
  };

  it('serves through one the avatar uploaded through the other, byte for byte', async () => {
    const uploaded = await one.call('POST', '/api/update_avatar', { raw: form('avatar'), token });
    const name = (uploaded.json as { user_image: string }).user_image;
    const served = await bytesAt(`${other.url}/avatars/${name}`);
    expect(served.status).toBe(200);
    expect(served.bytes.equals(png)).toBe(true);
  });

  it('sends in through one a receipt uploaded through the other', async () => {
    // The token was issued by the first service, so this also requires the second to accept a
    // session it did not open.
    const uploaded = await other.call('POST', '/api/upload_claim_file', { raw: form('claim_file'), token });
    expect(uploaded.status).toBe(200);
    // The claim must carry the member's own card number and payor code, so they are read from the
    // seeded rows instead of being written out here.
    const member = await one.db.get<{ user_id: number; card_number: string; payor_code: string }>(
      `SELECT u.id AS user_id, m.card_number, p.payor_code FROM users u JOIN members m USING (member_id)
         JOIN plans p ON p.plan_id = m.plan_id WHERE u.email = ?`,
      [demo.principal.email],
    );
    // Only the file's name is sent; the first service has to find the receipt by it, though the
    // upload never touched its folder.
    const sent = await one.call('POST', '/api/claim_submission', {
      token,
      body: {
        user_id: member?.user_id,
        member_id: demo.principal.member_id,
        payor_code: member?.payor_code,
        card_no: member?.card_number,
        file_name: (uploaded.json as { claim_file_name: string }).claim_file_name,
        mime_type: 'image/png',
      },
    });
    expect(sent.status).toBe(201);
  });

  it('serves each GL document through both, the same', async () => {
    const claims = await one.call('GET', `/api/claims/${demo.principal.member_id}?page=1`, { token });
    const urls = (
      claims.json as { data: { ClaimsTransactionGl: { data: { gl_file_url: string }[] } }[] }
    ).data
      .flatMap((claim) => claim.ClaimsTransactionGl.data.map((gl) => gl.gl_file_url))
      .slice(0, 4);
    // Without this an empty list would pass, as the loop below would compare nothing.
    expect(urls.length).toBeGreaterThan(0);
    for (const path of urls) {
      const [here, there] = [await bytesAt(one.url + path), await bytesAt(other.url + path)];
      expect([here.status, there.status]).toEqual([200, 200]);
      // Two empty bodies would be equal as well, so the length is checked before the comparison.
      expect(here.bytes.length).toBeGreaterThan(0);
      expect(there.bytes.equals(here.bytes)).toBe(true);
    }
  });

  it('keeps none of those files in either data folder', () => {
    for (const dir of [one.dataDir, otherDir]) {
      for (const area of ['avatars', 'claims', 'gl']) {
        const folder = join(dir, area);
        // A folder that was never created is as good as an empty one; here hidden names count too.
        expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
      }
    }
  });
});
