/*
 * Checks the two steps that cut an icon set down: collecting possible glyph names from source
 * text, then keeping just those glyphs in the map and font. The second step runs on the real
 * Material Icons files, so it depends on the installed package.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { namesInSources, subsetIconSet, type GlyphMap } from './iconSubsets';

/**
 * ES modules have no `require` of their own; this one loads the JSON map and finds the font's
 * path.
 */
const require = createRequire(import.meta.url);
const materialMap =
  require('@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json') as GlyphMap;
const materialFont = () =>
  readFile(require.resolve('@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf'));

describe('namesInSources', () => {
  it.each([
    [
      'single and double quotes',
      `<Icon name="close" /> icon: { name: 'map-marker' }`,
      ['close', 'map-marker'],
    ],
    ['plain template strings', 'const name = `cloud-upload`;', ['cloud-upload']],
    [
      'both arms of a choice',
      `name={checked ? 'check-box' : 'check-box-outline-blank'}`,
      ['check-box', 'check-box-outline-blank'],
    ],
    ['no interpolated or spaced text', 'const a = `icon-${kind}`; const b = "Sign in"; const c = \'\';', []],
  ])('reads %s', (_case, text, names) => {
    // Both sides are sorted because a set keeps the order of finding, which is not under test.
    expect([...namesInSources([text])].sort()).toEqual([...names].sort());
  });
});

describe('subsetIconSet', () => {
  it('keeps the named glyphs only, in a WOFF2 font a fraction of the whole', async () => {
    const whole = await materialFont();
    // The last two names match no glyph, so they must vanish without an error.
    const cut = await subsetIconSet(materialMap, whole, new Set(['close', 'home', 'Sign', 'not-a-glyph']));
    expect(cut.map).toEqual({ close: materialMap.close, home: materialMap.home });
    // WOFF2 files begin with these four bytes.
    expect(cut.font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(cut.font.length).toBeLessThan(whole.length / 50);
    // The glyphs are really in it: a font of none is smaller still.
    const empty = await subsetIconSet(materialMap, whole, new Set());
    expect(empty.map).toEqual({});
    expect(cut.font.length).toBeGreaterThan(empty.font.length);
  });
});
