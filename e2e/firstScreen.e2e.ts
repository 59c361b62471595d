/*
 * Checks that the sign-in and registration pages arrive already drawn and that the app takes them
 * over without disturbing them. The tests look at a page in three states: with scripts off, with
 * scripts held back by a route until a `release` call, and after the app has mounted, which the
 * attached drawer signals. `layout` measures the parts of a screen so that two states can be
 * compared, and `typedInto` records the style rules inserted along the way. The last group types
 * and clicks while the scripts are still held and expects nothing of it to be lost.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForScreen } from './harness/app';
import { phoneContext, useSystem } from './harness/system';
import { PASSWORD, PRINCIPAL } from './memberHome';
import { present } from '../src/contract/testing/present';
import { DRAWN_STYLES_ID } from '../src/platform/html/drawnStyles';

interface FirstScreen {
  path: string;
  heading: string;
  /** The screen's test id: the drawer's icons, which may be in by then, are not the screen's. */
  screen: string;
  fields: string[];
  /** The glyphs drawn beside the fields and the box, from the page's own font subset. */
  glyphs: number;
  logo: boolean;
  /** The page's entry script, held back to look at the page before it runs. */
  entry: RegExp;
}

/**
 * The glyph count is one for each field and one for the box: 2 + 1 = 3 for sign-in, 6 + 1 = 7 for
 * registration. A field added here changes that number too. The `entry` patterns allow for the
 * changing part of a built file's name.
 */
const PAGES: FirstScreen[] = [
  {
    path: '',
    heading: 'MEMBER LOGIN',
    screen: 'screen:Login',
    fields: ['Email', 'Password'],
    glyphs: 3,
    logo: true,
    entry: /\/assets\/index-[\w-]+\.js$/,
  },
  {
    path: 'registration.html',
    heading: 'REGISTRATION',
    screen: 'screen:Register',
    fields: ['Member Name', 'IC / passport', 'Card No', 'Mobile Number', 'Email Address', 'Password'],
    glyphs: 7,
    logo: false,
    entry: /\/assets\/registration-[\w-]+\.js$/,
  },
];

type Box = { x: number; y: number; width: number; height: number };

/** Where the screen's parts are drawn, once the page's fonts are in: heading, logo, fields, glyphs, buttons. */
async function layout(page: Page, screen: FirstScreen): Promise<Record<string, Box>> {
  // Text measured before its font is in would have other sizes, and two layouts could then differ
  // for that reason alone. The result is mapped to undefined because a font set is of no use
  // outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const parts: Record<string, Box> = {};
  // A part that is not drawn has no box and fails under its own name. The `if` after the assertion
  // only narrows the type.
  const take = async (name: string, box: Box | null): Promise<void> => {
    expect(box, name).not.toBeNull();
    if (box) parts[name] = box;
  };
  await take('heading', await page.getByRole('heading', { name: screen.heading }).boundingBox());
  if (screen.logo) await take('logo', await page.locator('img[alt="Meravo"]').boundingBox());
  for (const name of screen.fields)
    await take(name, await page.getByLabel(name, { exact: true }).boundingBox());
  const glyphs = page.getByTestId(screen.screen).locator('[aria-hidden="true"][dir="auto"]');
  // The count is checked first: with too few glyphs the loop would wait for one that never comes,
  // and with too many the extra ones would go unmeasured.
  expect(await glyphs.count()).toBe(screen.glyphs);
  for (let index = 0; index < screen.glyphs; index += 1) {
    await take(`glyph ${index}`, await glyphs.nth(index).boundingBox());
  }
  return parts;
}

/** A drawn part: on screen, with a size, and (for glyphs) in the subset font, which the page has loaded. */
async function expectDrawn(page: Page, parts: Record<string, Box>): Promise<void> {
  for (const [name, box] of Object.entries(parts)) {
    expect(box.width, name).toBeGreaterThan(0);
    expect(box.height, name).toBeGreaterThan(0);
    // The right edge may pass the viewport by half a pixel, which leaves room for fractional
    // positions.
    expect(box.x + box.width, name).toBeLessThanOrEqual(phoneContext.viewport!.width + 0.5);
  }
  // Quotes are stripped since a family name may be reported with them. A font that is declared but
  // was not fetched does not have the status "loaded", so it yields false in its place in the
  // list.
  const loaded = await page.evaluate(() =>
    ['MaterialIcons-FirstScreen', 'GothamRounded-Book', 'GothamRounded-Bold'].map((family) =>
      [...document.fonts].some(
        (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded',
      ),
    ),
  );
  expect(loaded).toEqual([true, true, true]);
}

describe('the first screen drawn ahead in the page', () => {
  const system = useSystem();

  it.each(PAGES)('shows $heading and its fields with scripts off', async (screen) => {
    // With scripts disabled, whatever is found here can only come from the page's HTML and CSS.
    const context = await system.browser.newContext({ ...phoneContext, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(`${system.baseUrl}${screen.path}`);
    await expectDrawn(page, await layout(page, screen));
    for (const name of screen.fields) {
      await expect(page.getByLabel(name, { exact: true }).inputValue()).resolves.toBe('');
    }
    await context.close();
  });

  it.each(PAGES)('takes $heading over as it stands: same nodes, same layout, no warning', async (screen) => {
    const context = await system.browser.newContext(phoneContext);
    const page = await context.newPage();
    const messages: string[] = [];
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') messages.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    // The empty function is there so the variable has a value for the type checker. A promise runs
    // its executor at once, so `release` is the real resolver before the route is set up.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(screen.entry, async (route: Route) => {
      await released;
      await route.continue();
    });

    // Returns as soon as the response starts. Waiting for the load event, the default, would never
    // end, because the page's script is held until `release` is called further down.
    await page.goto(`${system.baseUrl}${screen.path}`, { waitUntil: 'commit' });
    await page.getByRole('heading', { name: screen.heading }).waitFor({ state: 'visible' });
    const before = await layout(page, screen);
    await expectDrawn(page, before);
    // Kept to compare with what the app draws: a mismatch would make it draw the screen anew.
    await page.evaluate(() => {
      // The elements are kept inside the page because identity can only be compared there; what
      // `evaluate` returns is a copy.
      (window as unknown as { drawnAhead: Element[] }).drawnAhead = [
        ...document.querySelectorAll('#root h1, #root input, #root img'),
      ];
    });

    release();
    // The drawer layer is added once the first screen has been mounted by the app.
    await page.getByTestId('drawer').waitFor({ state: 'attached' });
    const after = await layout(page, screen);
    // An exact comparison of every box: a shift by a fraction of a pixel during the takeover
    // fails.
    expect(after).toEqual(before);
    const sameNodes = await page.evaluate(() => {
      const kept = (window as unknown as { drawnAhead: Element[] }).drawnAhead;
      const now = [...document.querySelectorAll('#root h1, #root input, #root img')];
      // `every` is true for an empty list, so the length check keeps a page with none of these
      // elements from passing.
      return (
        kept.length > 0 && kept.length === now.length && kept.every((node, index) => node === now[index])
      );
    });
    expect(sameNodes).toBe(true);

    // The screen is live: what is typed lands in the model's field.
    const first = page.getByLabel(present(screen.fields[0], 'a field'), { exact: true });
    await first.fill('abc');
    await expect(first.inputValue()).resolves.toBe('abc');
    // Only messages about a mismatch count here; other warnings on the console do not fail the
    // test.
    expect(messages.filter((text) => /hydrat|did not match|didn't match/i.test(text))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the style sheet drawn ahead in the page', () => {
  const system = useSystem();

  /** The page taken over and typed into (so its screen is drawn again), with the rules the app inserted. */
  async function typedInto(
    screen: FirstScreen,
    html: (text: string) => string = (text) => text,
  ): Promise<{ classes: (string | null)[]; inserted: string[]; refused: string[]; drawnCss: string }> {
    const context = await system.browser.newContext(phoneContext);
    await context.addInitScript(() => {
      const seen = { inserted: [] as string[], refused: [] as string[] };
      (window as unknown as { rules: typeof seen }).rules = seen;
      // The original is kept so the replacement can call it with the right `this`. The patch is in
      // place before the page's scripts run, so it sees their first rule too.
      const insertRule = CSSStyleSheet.prototype.insertRule;
      CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
        try {
          const at = insertRule.call(this, rule, index);
          // Reached only if the browser accepted the rule, as a refused one throws on the line
          // before. Thus no call is in both lists.
          seen.inserted.push(rule);
          return at;
        } catch (error) {
          seen.refused.push(rule);
          // Thrown again so that the app meets the same failure it would meet without the
          // recorder.
          throw error;
        }
      };
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => system.pageErrors.push(error.message));
    const url = `${system.baseUrl}${screen.path}`;
    await page.route(url, async (route: Route) => {
      // Fetches the real page and changes only its body on the way; the default `html` leaves the
      // text as it is.
      const response = await route.fetch();
      await route.fulfill({ response, body: html(await response.text()) });
    });
    await page.goto(url);
    await page.getByTestId('drawer').waitFor({ state: 'attached' });
    // Typing makes the screen draw again, so the class names are read from the app's own drawing
    // and not just from the HTML that was sent.
    await page.getByLabel(present(screen.fields[0], 'a field'), { exact: true }).fill('abc');
    const found = await page.evaluate((id) => {
      const { rules } = window as unknown as { rules: { inserted: string[]; refused: string[] } };
      // Document order makes the two class lists comparable place by place; an element without a
      // class gives null and still holds its place.
      const nodes = [...document.querySelectorAll(`[data-testid="${id}"] *`)];
      return {
        ...rules,
        classes: nodes.map((node) => node.getAttribute('class')),
        drawnCss: document.getElementById('react-native-stylesheet')?.textContent ?? '',
      };
    }, screen.screen);
    await context.close();
    return found;
  }

  it.each(PAGES)(
    'is taken over by $heading with no rule added twice or refused, and draws as compiled anew',
    async (screen) => {
      const taken = await typedInto(screen);
      expect(taken.refused).toEqual([]);
      // The page's drawn sheet is the one the app goes on adding to: a rule it held already was compiled again.
      const drawnRules = new Set(taken.drawnCss.split('\n'));
      // The text of a style element does not change when rules are inserted by script, so it still
      // lists just the rules sent with the page, one on each line. An inserted rule equal to one
      // of those lines was added twice.
      expect(taken.inserted.filter((rule) => drawnRules.has(rule))).toEqual([]);

      // The second run removes the JSON script with the drawn styles from the HTML, so the app
      // starts without it. The pattern expects no "<" inside that JSON; with one, nothing would be
      // removed.
      const compiledAnew = await typedInto(screen, (text) =>
        text.replace(
          new RegExp(`<script type="application/json" id="${DRAWN_STYLES_ID}">[^<]*</script>`),
          '',
        ),
      );
      // Shows that the recorder catches insertions at all; without this, the empty lists above
      // could come from a recorder that saw nothing.
      expect(compiledAnew.inserted.length).toBeGreaterThan(0);
      expect(taken.classes).toEqual(compiledAnew.classes);
    },
  );
});

describe('the sign-in screen before the app has taken it over', () => {
  const system = useSystem();

  /** A page whose scripts are held back until `release` is called. */
  async function heldBack(): Promise<{ page: Page; release: () => void; close: () => Promise<void> }> {
    const context = await system.browser.newContext(phoneContext);
    const page = await context.newPage();
    page.on('pageerror', (error) => system.pageErrors.push(error.message));
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds back every script under the assets folder and not just the entry, so none of them can
    // answer typing or a click before `release`.
    await page.route(/\/assets\/[\w.-]+\.m?js$/, async (route: Route) => {
      await released;
      await route.continue();
    });
    // "commit" is needed for the same reason as above: the load event waits for the scripts that
    // are being held.
    await page.goto(system.baseUrl, { waitUntil: 'commit' });
    await page.getByRole('heading', { name: 'MEMBER LOGIN' }).waitFor({ state: 'visible' });
    return { page, release, close: () => context.close() };
  }

  it('keeps what was typed and where the caret stood, and goes on with the typing', async () => {
    const { page, release, close } = await heldBack();
    const email = page.getByLabel('Email', { exact: true });
    await email.click();
    await page.keyboard.type('early@x.test');
    // The caret goes back to just after "early".
    for (let step = 0; step < '@x.test'.length; step += 1) await page.keyboard.press('ArrowLeft');

    release();
    await page.getByTestId('drawer').waitFor({ state: 'attached' });
    await expect(email.inputValue()).resolves.toBe('early@x.test');
    await page.keyboard.type('2');
    await expect(email.inputValue()).resolves.toBe('early2@x.test');
    await close();
  });

  it('carries out a SIGN IN pressed meanwhile, showing it under way at once', async () => {
    const { page, release, close } = await heldBack();
    await page.getByLabel('Email', { exact: true }).fill(PRINCIPAL);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    const button = page.getByRole('button', { name: 'SIGN IN', exact: true });
    await button.click();
    // The asset scripts are still held at this point, so the busy state cannot come from them.
    await expect(button.getAttribute('aria-busy')).resolves.toBe('true');
    const spinner = await button.evaluate((node) => getComputedStyle(node, '::after').animationName);
    // "none" is the computed value when no animation is set on the pseudo-element.
    expect(spinner).not.toBe('none');

    release();
    // The button is not pressed a second time, so reaching the dashboard shows that the early
    // press was kept and carried out.
    await waitForScreen(page, 'MDashboard');
    await close();
  });
});
