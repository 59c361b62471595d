/*
 * Pins down how versions compare: part by part as numbers, so 1.10.0 is above 1.9.0, with a
 * missing part equal to zero.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './versionCheck';

describe('compareVersions', () => {
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.0', 1],
    ['2.0.0', '10.0.0', -1],
    ['99.0.0', '1.0.0', 1],
    ['1.2.0-beta', '1.2.0', 0],
    [' 1.2.3 ', '1.2.3', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    // The result must be exactly 1, 0 or -1, since a bare difference would fail here.
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each(['', 'v1.0.0', '1..0', 'latest'])('refuses "%s" as a version', (version) => {
    expect(() => compareVersions(version, '1.0.0')).toThrow();
  });
});
