/** A position in decimal degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** One reading of the device position; nothing when it is refused, times out or cannot be read. */
export type ReadPosition = () => Promise<Coordinates | undefined>;
