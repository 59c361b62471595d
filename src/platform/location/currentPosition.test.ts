/*
 * Runs the position reader against fake geolocations passed in as its argument, so no browser
 * permission or global is involved. Each fake decides at once whether to succeed, fail or throw,
 * and the tests check that every failure ends in undefined rather than a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { positionOptions, readCurrentPosition } from './currentPosition';

function geolocationThat(
  act: (success: PositionCallback, failure: PositionErrorCallback) => void,
): Geolocation & { getCurrentPosition: ReturnType<typeof vi.fn> } {
  // The failure callback is optional in the browser's signature, so a no-op stands in to let `act`
  // always call it.
  const getCurrentPosition = vi.fn((success: PositionCallback, failure?: PositionErrorCallback | null) =>
    act(success, failure ?? (() => undefined)),
  );
  return { getCurrentPosition } as unknown as Geolocation & {
    getCurrentPosition: ReturnType<typeof vi.fn>;
  };
}

describe('reading the position', () => {
  it('asks once, coarse, within 20 s, accepting a reading at most 1 s old', async () => {
    const geolocation = geolocationThat((success) =>
      success({ coords: { latitude: 3.139, longitude: 101.6869 } } as GeolocationPosition),
    );
    await expect(readCurrentPosition(geolocation)).resolves.toEqual({ latitude: 3.139, longitude: 101.6869 });
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    // Index 2 is the options argument, after the success and failure callbacks.
    expect(geolocation.getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: false,
      timeout: 20000,
      maximumAge: 1000,
    });
    expect(positionOptions.enableHighAccuracy).toBe(false);
  });

  it.each([
    ['a refusal', geolocationThat((_ok, failure) => failure({ code: 1 } as GeolocationPositionError))],
    ['a timeout', geolocationThat((_ok, failure) => failure({ code: 3 } as GeolocationPositionError))],
    [
      'a throwing browser',
      geolocationThat(() => {
        // Thrown inside the call itself, so it reaches the reader's `catch` and not its failure
        // callback.
        throw new Error('blocked');
      }),
    ],
    ['no geolocation at all', null],
  ])('gives no position on %s', async (_case, geolocation) => {
    await expect(readCurrentPosition(geolocation)).resolves.toBeUndefined();
  });
});
