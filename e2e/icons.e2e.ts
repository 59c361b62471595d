import { describe, expect, it } from 'vitest';
import material from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { waitForScreen } from './harness/app';
import { useSystem } from './harness/system';

describe('icons in the built app', () => {
  const system = useSystem();

  it("draws Login's glyphs in the set's font, from files of the app's own origin", async () => {
    const { page } = system;
    await page.goto(system.baseUrl);
    await waitForScreen(page, 'Login');

    for (const name of ['email', 'lock', 'check-box'] as const) {
      const glyph = page.getByText(String.fromCodePoint(material[name]), { exact: true });
      await glyph.first().waitFor({ state: 'visible' });
      expect(await glyph.first().evaluate((node) => getComputedStyle(node).fontFamily)).toContain(
        'MaterialIcons-Regular',
      );
    }
    const fontLoaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check('24px "MaterialIcons-Regular"');
    });
    expect(fontLoaded).toBe(true);

    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    const origin = new URL(system.baseUrl).origin;
    expect(resources.filter((url) => !url.startsWith('data:') && new URL(url).origin !== origin)).toEqual([]);
    // The glyph map arrives as data, not as a script.
    expect(resources.some((url) => /\/MaterialIcons-[\w-]+\.json$/.test(url))).toBe(true);
    expect(resources.filter((url) => /MaterialIcons[\w-]*\.js$/.test(url))).toEqual([]);
  });
});
