/*
 * Signs in one principal and walks the benefit and exclusion screens on a single page that the
 * tests share, so they run in order and the later ones start from the screen the one before left
 * open. Expected values come from a separate session that asks the service directly, and what the
 * app draws is compared with those answers. A request recorder on the page then shows how often,
 * and in which order, the app itself asked for the same data.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { CoverageEntry, Exclusion } from '../src/contract/records';
import { signIn, stackKeys, waitForScreen } from './harness/app';
import { auditScreen } from './harness/axe';
import { useSystem } from './harness/system';
import { PASSWORD, PRINCIPAL, screenOf, tile } from './memberHome';
import { apiSession, type ApiSession } from './serviceApi';
import { present } from '../src/contract/testing/present';

/** The texts of the visible, sized rows of `screen` drawn inside the viewport's width. */
async function drawnTexts(rows: Locator): Promise<string[]> {
  // Only the left and right edges are compared with the window, so a row below the fold still
  // counts. In a window 390 wide, a row from 16 to 374 is kept, while one that reaches 400, or is
  // 43 high, is dropped and goes missing from the caller's comparison.
  return rows.evaluateAll((nodes) =>
    nodes
      .filter((node) => {
        const box = node.getBoundingClientRect();
        return box.width > 0 && box.height >= 44 && box.left >= 0 && box.right <= window.innerWidth;
      })
      .map((node) => (node as HTMLElement).innerText.trim()),
  );
}

/**
 * Records the query string of each request the page sends to one API path, in sending order. The
 * returned array keeps growing because the listener stays attached, so call this before the step
 * that triggers the loading. The path must match exactly: '/benefits' does not collect
 * '/benefits/1'. A request that a route aborts is recorded too.
 */
function requestsTo(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === `/api${path}`) seen.push(url.search);
  });
  return seen;
}

describe('benefits and exclusions', () => {
  const system = useSystem();
  let api: ApiSession;

  beforeAll(async () => {
    api = await apiSession(system.baseUrl, PRINCIPAL);
    await system.page.goto(system.baseUrl);
    await signIn(system.page, PRINCIPAL, PASSWORD);
    await waitForScreen(system.page, 'MDashboard');
  });

  it('lists the plan coverage codes in order; the second row opens only its benefits; back shows the list again unloaded', async () => {
    const { page } = system;
    const { member } = api;
    const { data: coverages } = await api.post<{ data: CoverageEntry[] }>('/benefits', {
      corporate_code: member.corporate_code,
      plan_code: member.plan_code,
      policy_number: member.policy_number,
      payor_code: member.payor_code,
    });
    // The second coverage is opened further down, so the account needs at least two.
    expect(coverages.length).toBeGreaterThan(1);
    const asked = requestsTo(page, '/benefits');

    await tile(page, 'BENEFIT').click();
    await waitForScreen(page, 'BENEFIT');
    const benefit = screenOf(page, 'BENEFIT');
    const rows = benefit.getByRole('button').filter({ hasNotText: /^$/ });
    await benefit
      .getByRole('button', { name: present(coverages[0], 'a coverage').coverage_code, exact: true })
      .waitFor();
    const codes = coverages.map((entry) => entry.coverage_code);
    // The filter drops the texts of other buttons; what is left must be the service's codes,
    // complete and in its order.
    expect((await drawnTexts(rows)).filter((text) => codes.includes(text))).toEqual(codes);
    await auditScreen(page, 'BENEFIT');

    const second = present(coverages[1], 'a second coverage');
    // By keyboard: the row takes the focus and Enter opens it.
    await benefit.getByRole('button', { name: second.coverage_code, exact: true }).focus();
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'BenefitList');
    expect(await stackKeys(page)).toEqual(['MDashboard', 'BENEFIT', 'BenefitList']);
    const list = screenOf(page, 'BenefitList');
    expect(await list.getByRole('heading').getByText('BENEFIT LIST', { exact: true }).count()).toBe(1);
    await list
      .getByText(/^Limit: /)
      .first()
      .waitFor();
    // Each limit is read together with the element just before it, so a limit drawn under the
    // wrong description fails even when both texts are on the screen.
    const shown = await list
      .getByText(/^Limit: /)
      .evaluateAll((nodes) =>
        nodes.map((node) => [node.previousElementSibling?.textContent, node.textContent]),
      );
    expect(shown).toEqual(
      second.CorporatePlanBenefit.data.map((item) => [item.description, `Limit: ${item.limit}`]),
    );
    await auditScreen(page, 'BenefitList');

    await list.getByLabel('Back', { exact: false }).first().click();
    await waitForScreen(page, 'BENEFIT');
    expect(await stackKeys(page)).toEqual(['MDashboard', 'BENEFIT']);
    // One request has to serve the list, the opened benefits and the way back.
    expect(asked).toHaveLength(1);
    expect(system.pageErrors).toEqual([]);
  });

  it('shows page 1, then every page of the payor in order as the member scrolls, each asked for once', async () => {
    const { page } = system;
    const payor = api.member.payor_code;
    const first = await api.get<{ data: Exclusion[]; last_page: number }>(
      `/exclusion_list?page=1&payor_code=${payor}`,
    );
    // With at least three pages, scrolling has to load more than once after the first page.
    expect(first.last_page).toBeGreaterThan(2);
    const all: Exclusion[] = [...first.data];
    for (let n = 2; n <= first.last_page; n += 1) {
      all.push(
        ...(await api.get<{ data: Exclusion[] }>(`/exclusion_list?page=${n}&payor_code=${payor}`)).data,
      );
    }
    const asked = requestsTo(page, '/exclusion_list');

    await page.getByLabel('home', { exact: true }).filter({ visible: true }).click();
    await waitForScreen(page, 'MDashboard');
    await tile(page, 'EXCLUSION LIST').click();
    await waitForScreen(page, 'EXCLUSION LIST');
    const screen = screenOf(page, 'EXCLUSION LIST');
    const rows = screen.getByTestId('exclusion-row');
    await rows.first().waitFor();
    expect(await rows.first().innerText()).toBe(first.data[0]?.description);
    await auditScreen(page, 'EXCLUSION LIST');

    // Wheel events go to whatever lies under the pointer, so it is kept 50 pixels inside the spot
    // where the first row stood before any scrolling. The cap of 40 turns makes a stuck list fail
    // at the count below instead of looping on.
    const list = await rows.first().boundingBox();
    for (let turn = 0; turn < 40 && (await rows.count()) < all.length; turn += 1) {
      await page.mouse.move(list!.x + 50, list!.y + 50);
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(150);
    }
    await expect.poll(() => rows.count()).toBe(all.length);
    expect(await rows.allInnerTexts()).toEqual(all.map((row) => row.description));
    // Scrolled to the end, the last row is drawn inside the screen.
    const lastBottom = async (): Promise<number> => {
      await page.mouse.wheel(0, 2000);
      const box = await rows.last().boundingBox();
      expect(box!.height).toBeGreaterThanOrEqual(44);
      return box!.y + box!.height;
    };
    await expect.poll(lastBottom).toBeLessThanOrEqual(page.viewportSize()!.height);
    // Gives a surplus request time to show up before the exact comparison. With three pages, the
    // list must be pages 1, 2 and 3, with no repeat and no page 4.
    await page.waitForTimeout(500);
    const pages = Array.from({ length: first.last_page }, (_, i) => `?page=${i + 1}&payor_code=${payor}`);
    expect(asked).toEqual(pages);
    expect(system.pageErrors).toEqual([]);
  });

  it('asks again for a page that failed once, on the next scroll to the end, and goes on to the last', async () => {
    const { page } = system;
    const payor = api.member.payor_code;
    const { last_page } = await api.get<{ last_page: number }>(`/exclusion_list?page=1&payor_code=${payor}`);
    let failed = false;
    // The first request for page 2 is aborted and later ones pass, because the flag is set before
    // the abort. The trailing & in the pattern keeps page 20 from matching.
    await page.route(/\/api\/exclusion_list\?page=2&/, async (route) => {
      if (failed) return route.continue();
      failed = true;
      return route.abort();
    });
    const asked = requestsTo(page, '/exclusion_list');
    // Relies on the screen the previous test left open, since the dashboard itself has no home
    // button.
    await page.getByLabel('home', { exact: true }).filter({ visible: true }).click();
    await waitForScreen(page, 'MDashboard');
    await tile(page, 'EXCLUSION LIST').click();
    await waitForScreen(page, 'EXCLUSION LIST');
    const rows = screenOf(page, 'EXCLUSION LIST').getByTestId('exclusion-row');
    await rows.first().waitFor();
    const list = await rows.first().boundingBox();
    for (let turn = 0; turn < 60 && !asked.includes(`?page=${last_page}&payor_code=${payor}`); turn += 1) {
      await page.mouse.move(list!.x + 50, list!.y + 50);
      // Turns 0 and 1 scroll down and turn 2 goes 300 back up, and so on, so the list leaves its
      // end and reaches it again, giving the failed page a new occasion to load.
      await page.mouse.wheel(0, turn % 3 === 2 ? -300 : 2000);
      await page.waitForTimeout(150);
    }
    await page.unroute(/\/api\/exclusion_list\?page=2&/);
    expect(failed).toBe(true);
    // The aborted attempt and its repeat make two; a third would mean the page was fetched again
    // after it had arrived.
    expect(asked.filter((url) => url.startsWith('?page=2&'))).toHaveLength(2);
    expect(asked.at(-1)).toBe(`?page=${last_page}&payor_code=${payor}`);
    await rows.last().waitFor({ state: 'visible' });
    expect(system.pageErrors).toEqual([]);
  });
});
