import type { Coordinates } from './types';
import { logSwallowed } from '../log';

/** Coarse is enough for a clinic search, and a reading a second old still counts as current. */
export const positionOptions: PositionOptions = {
  enableHighAccuracy: false,
  timeout: 20_000,
  maximumAge: 1_000,
};

/**
 * Asks the browser once for the current position. A refused permission, a
 * timeout or a browser without geolocation gives no position, never a failure.
 */
export function readCurrentPosition(
  geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null,
): Promise<Coordinates | undefined> {
  if (!geolocation) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    try {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        () => resolve(undefined),
        positionOptions,
      );
    } catch (error) {
      logSwallowed('reading the position', error);
      resolve(undefined);
    }
  });
}
