// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openURL } from './linking';

afterEach(() => vi.restoreAllMocks());

describe('openURL', () => {
  // The last row is a relative path, which is resolved against the page's own address before its
  // protocol is checked.
  it.each([
    ['https://store.example/app', 'https://store.example/app'],
    ['http://clinic.example/page', 'http://clinic.example/page'],
    ['/privacy-policy/', `${window.location.origin}/privacy-policy/`],
  ])('opens %s in a new browser tab', async (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openURL(url);
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'ftp://files.example/a.txt'])(
    'refuses %s',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      // `javascript:` and `data:` addresses parse as valid URLs, so it is the protocol check that
      // turns these down, not the parser.
      await expect(openURL(url)).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
