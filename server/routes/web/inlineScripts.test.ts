/*
 * Checks which script elements of a page are hashed and that each hash covers the exact text
 * between the tags.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inlineScriptHashes } from './inlineScripts';

const hashOf = (body: string) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`;

describe('inlineScriptHashes', () => {
  it('hashes the inline scripts a page runs, byte for byte, and no data block or loaded script', () => {
    // The line breaks and indent are part of the hashed text; trimming them would give another
    // hash.
    const classic = '\n  (function () { window.x = 1; })();\n';
    const module = 'import "./a.js";';
    const html = [
      `<script>${classic}</script>`,
      `<script type="module">${module}</script>`,
      '<script type="application/json" id="settings">{"a":1}</script>',
      '<script type="module" crossorigin src="/assets/index-1.js"></script>',
      `<SCRIPT type='text/javascript'>${classic}</SCRIPT>`,
    ].join('\n');
    // The classic script is expected twice, in page order, because this function does not drop
    // duplicates.
    expect(inlineScriptHashes(html)).toEqual([hashOf(classic), hashOf(module), hashOf(classic)]);
    expect(inlineScriptHashes('<p>no scripts</p>')).toEqual([]);
  });
});
