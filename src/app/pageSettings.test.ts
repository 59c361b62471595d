/*
 * Checks how page settings are read from JSON, and that the README documents the settings the app
 * uses. The second part works on text alone: it collects MERAVO_ names from the sources under src
 * and compares them with the names in one README table.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { defaultPageSettings } from '../contract/pageSettings';
import { readPageSettings } from './pageSettings';

const given = {
  registrationPageUrl: 'https://meravo.example/join/',
  privacyPolicyUrl: 'https://meravo.example/privacy/',
  customerServiceEmail: 'help@meravo.example',
  hotlineNumber: '+60312345678',
  smsPin: { host: 'https://sms.example', apiKey: 'key', applicationId: 'APP', messageId: 'MSG' },
  mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
  mapTileAttribution: '© Tiles',
};

describe('the settings a page carries', () => {
  // In the last row the number 7 and the null fall back to their defaults while '/sms' is kept,
  // which shows that smsPin is merged field by field, not replaced whole.
  it.each([
    ['no element', null, defaultPageSettings],
    ['an empty element', '', defaultPageSettings],
    ['JSON that does not parse', '{"hotlineNumber":', defaultPageSettings],
    ['JSON that is not an object', '"+60312345678"', defaultPageSettings],
    ['every setting', JSON.stringify(given), given],
    [
      'some settings, some of the wrong kind',
      JSON.stringify({
        hotlineNumber: '+60311111111',
        mapTileUrl: 7,
        smsPin: { host: '/sms', apiKey: null },
      }),
      {
        ...defaultPageSettings,
        hotlineNumber: '+60311111111',
        smsPin: { ...defaultPageSettings.smsPin, host: '/sms' },
      },
    ],
  ])('from %s', (_case, json, expected) => {
    expect(readPageSettings(json)).toEqual(expected);
  });
});

describe("the README's table of the app's build settings", () => {
  const root = fileURLToPath(new URL('../..', import.meta.url));

  function sources(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sources(path);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    });
  }

  it('lists every MERAVO_ setting the app reads, and no other', () => {
    // Names are matched as plain text, so one that stands only in a comment counts as read.
    const read = new Set(
      sources(join(root, 'src')).flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/\bMERAVO_[A-Z_]+/g)].map((m) => m[0]),
      ),
    );
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    // The phrase is matched with its line break, so rewrapping that README paragraph yields an
    // empty table and a failing comparison. The table is the block after the next blank line.
    const table = readme.split("The app's build\nsettings")[1]?.split('\n\n')[1] ?? '';
    const listed = new Set([...table.matchAll(/^\| `(MERAVO_[A-Z_]+)`/gm)].map((m) => m[1]));
    expect([...listed].sort()).toEqual([...read].sort());
  });
});
