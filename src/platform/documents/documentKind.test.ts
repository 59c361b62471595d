/*
 * Feeds opening bytes to documentKind; an HTML error page and empty input match neither signature.
 */
import { describe, expect, it } from 'vitest';
import { documentKind } from './documentKind';

describe('document kind', () => {
  it.each([
    ['%PDF-1.4\n', 'pdf'],
    ['PK\u0003\u0004word/', 'docx'],
    ['<html>Not Found', undefined],
    ['', undefined],
  ])('%j is %s', (start, kind) => {
    expect(documentKind(new TextEncoder().encode(start))).toBe(kind);
  });
});
