/*
 * Checks the member card against the record the service holds, not against fixed text. The first
 * test reads that record over the API, signs in on the page, opens CARD from its tile, compares
 * the texts and decodes the QR code from a screenshot. The second starts on the CARD screen the
 * first leaves open, so the two must run in this order on the page they share.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { groupCardNumber } from '../src/common/cardNumber';
import type { MemberRecord, UserRecord } from '../src/contract/records';
import { signIn, stackKeys, waitForScreen } from './harness/app';
import { auditScreen } from './harness/axe';
import { useSystem } from './harness/system';
import { PASSWORD, PRINCIPAL, screenOf, tile } from './memberHome';

/** The member record as the service holds it, read over the API the app uses. */
async function memberOf(baseUrl: string, email: string): Promise<MemberRecord> {
  // `baseUrl` must end in a slash, as `api` is joined straight to it.
  const api = `${baseUrl}api`;
  const json = async (path: string, init: RequestInit = {}) => (await fetch(api + path, init)).json();
  const { token } = await json('/auth/authenticate', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  // Both reads below carry the token; `/me` comes first because it gives the `member_id` in the
  // second address.
  const headers = { Authorization: `Bearer ${token}` };
  const { user } = (await json('/me', { headers })) as { user: UserRecord };
  const { data } = (await json(`/member/${user.member_id}`, { headers })) as { data: MemberRecord };
  return data;
}

describe('member card', () => {
  const system = useSystem();

  it('shows the grouped number and the dates as held, and a QR code that reads back to the card number', async () => {
    const { page } = system;
    const member = await memberOf(system.baseUrl, PRINCIPAL);
    const cardNumber = member.MemberCard.data.card_number;

    await page.goto(system.baseUrl);
    await signIn(page, PRINCIPAL, PASSWORD);
    await tile(page, 'CARD').click();
    await waitForScreen(page, 'CARD');
    const card = screenOf(page, 'CARD');

    expect(await card.getByTestId('card-number').textContent()).toBe(groupCardNumber(cardNumber));
    expect(await card.getByTestId('valid-from').textContent()).toBe(member.policy_start_date);
    expect(await card.getByTestId('valid-thru').textContent()).toBe(member.policy_end_date);
    expect(await card.getByText(member.member_name, { exact: true }).count()).toBe(1);
    expect(await card.getByText(member.nric, { exact: true }).count()).toBe(1);

    const qr = card.getByTestId('qr-code');
    const box = await qr.boundingBox();
    // The clip below counts on this size, as it adds its margins to a fixed 250.
    expect([box?.width, box?.height]).toEqual([250, 250]);
    // Wait for the logo too, so the code is read with it in place.
    await qr.locator('img').evaluate((img) => (img as HTMLImageElement).decode());
    // The screen's own grey around the code stands in for the quiet zone a reader needs.
    const margin = 24;
    // 24 pixels more on each side make a square of 250 + 2 x 24 = 298.
    const clip = {
      x: box!.x - margin,
      y: box!.y - margin,
      width: 250 + 2 * margin,
      height: 250 + 2 * margin,
    };
    const shot = PNG.sync.read(await page.screenshot({ clip }));
    // jsQR returns null when it finds no code, so an unreadable picture gives undefined here and
    // fails the comparison.
    expect(jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height)?.data).toBe(cardNumber);
    await auditScreen(page, 'CARD');
  });

  it('goes home to a single new dashboard', async () => {
    const { page } = system;
    await screenOf(page, 'CARD').getByLabel('home', { exact: true }).click();
    await waitForScreen(page, 'MDashboard');
    // One key means that neither CARD nor the dashboard it was opened from is left beneath the new
    // one.
    expect(await stackKeys(page)).toEqual(['MDashboard']);
  });
});
