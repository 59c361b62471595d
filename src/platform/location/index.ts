export { readCurrentPosition, positionOptions } from './currentPosition';
export type { Coordinates, ReadPosition } from './types';
