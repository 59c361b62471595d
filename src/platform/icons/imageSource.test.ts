/*
 * Checks that a picture made after a failed glyph map load is not kept, while one made after a
 * successful load is, by counting calls to a mocked `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getImageSource } from './imageSource';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getImageSource', () => {
  it('tries the icon set again after it failed to load, and keeps the picture once it loaded', async () => {
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockImplementation(() => Promise.resolve(new Response(JSON.stringify({ home: 0xe88a }))));

    const failed = await getImageSource('material', 'home', 24, '#ffffff');
    expect(failed).toMatchObject({ width: 24, height: 24 });
    await getImageSource('material', 'home', 24, '#ffffff');
    await getImageSource('material', 'home', 24, '#ffffff');
    // The first call fails, the second fetches again, and the third is answered from the cache:
    // two fetches.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
