/*
 * Compares the policy built with a tile host against the one built without, directive by
 * directive.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './securityHeaders';

/** The policy's directives by name. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      // The first word is the directive's name and the rest are its sources: "frame-src 'self'"
      // gives the key frame-src with the list ['self'], quotes included.
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('lets pictures and requests reach the tile source when one is set, and nothing else', () => {
    const without = directives(contentSecurityPolicy());
    const withTiles = directives(contentSecurityPolicy(['https://*.tile.example.org']));
    for (const name of ['img-src', 'connect-src']) {
      // The host must come last, after the unchanged sources of the plain policy.
      expect(without.get(name)).not.toContain('https://*.tile.example.org');
      expect(withTiles.get(name)).toEqual([...(without.get(name) ?? []), 'https://*.tile.example.org']);
    }
    for (const [name, sources] of without) {
      if (name !== 'img-src' && name !== 'connect-src') expect(withTiles.get(name)).toEqual(sources);
    }
  });
});
