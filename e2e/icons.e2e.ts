/*
 * Drives the built app from the sign-in screen to the open drawer and checks which icon font draws
 * the glyphs at each stage. It looks at the sign-in glyphs before signing in, then at the drawer's
 * close glyph, which has to come from the larger set. The browser's resource timings are read
 * last, so they cover what was fetched along the whole way. They show where the files came from,
 * in what form the glyph map arrived and how large the fonts are.
 */
import { describe, expect, it } from 'vitest';
import material from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { signIn, waitForScreen } from './harness/app';
import { PRINCIPAL, openDrawerFrom } from './memberHome';
import { useSystem } from './harness/system';

describe('icons in the built app', () => {
  const system = useSystem();

  it("draws Login's glyphs from the page's own subset, then the sets' fonts from the app's origin", async () => {
    const { page } = system;
    await page.goto(system.baseUrl);
    await waitForScreen(page, 'Login');

    const firstScreen = ['email', 'lock', 'check-box'] as const;
    for (const name of firstScreen) {
      // An icon is a text node holding one character, so it is found by the code point that the
      // glyph map gives for its name.
      const glyph = page.getByText(String.fromCodePoint(material[name]), { exact: true });
      await glyph.first().waitFor({ state: 'visible' });
      expect(await glyph.first().evaluate((node) => getComputedStyle(node).fontFamily)).toContain(
        'MaterialIcons-FirstScreen',
      );
    }
    // The computed family above only tells what the style asks for; this asks whether the
    // characters can be drawn without a further font load. They are passed in as an argument
    // because the function runs in the browser and cannot see the test's variables.
    const subsetDraws = await page.evaluate(
      async (text) => {
        await document.fonts.ready;
        return document.fonts.check('24px "MaterialIcons-FirstScreen"', text);
      },
      firstScreen.map((name) => String.fromCodePoint(material[name])).join(''),
    );
    expect(subsetDraws).toBe(true);

    // Further glyphs (the drawer's close button) come from the whole set.
    await signIn(page, PRINCIPAL, 'Demo#2026');
    await waitForScreen(page, 'MDashboard');
    const drawer = await openDrawerFrom(page, 'MDashboard');
    const close = drawer.getByText(String.fromCodePoint(material.close), { exact: true });
    await close.waitFor({ state: 'visible' });
    expect(await close.evaluate((node) => getComputedStyle(node).fontFamily)).toContain(
      'MaterialIcons-Regular',
    );
    const fontLoaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check('24px "MaterialIcons-Regular"');
    });
    expect(fontLoaded).toBe(true);

    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    const origin = new URL(system.baseUrl).origin;
    // Data URLs are left out first because their origin is the string "null", which would never
    // equal the app's.
    expect(resources.filter((url) => !url.startsWith('data:') && new URL(url).origin !== origin)).toEqual([]);
    // The glyph map arrives as data, not as a script.
    expect(resources.some((url) => /\/MaterialIcons-[\w-]+\.json$/.test(url))).toBe(true);
    expect(resources.filter((url) => /MaterialIcons[\w-]*\.js$/.test(url))).toEqual([]);

    // Each set arrives cut down to the glyphs the app names: kilobytes, not the whole font.
    const fonts = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => /\/assets\/(?!MaterialIcons-FirstScreen)[\w-]+\.(?:woff2|ttf)$/.test(entry.name))
        .filter((entry) => !/nunito/.test(entry.name))
        .map((entry) => ({ name: new URL(entry.name).pathname, bytes: entry.encodedBodySize })),
    );
    // With an empty list the loop below would pass without checking a single font.
    expect(fonts.length).toBeGreaterThan(0);
    // The limit is 16384 bytes of response body as sent, before any content decoding; the font's
    // path labels a failure.
    for (const font of fonts) expect(font.bytes, font.name).toBeLessThan(16 * 1024);
  });
});
