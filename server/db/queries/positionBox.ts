import { boundingBox } from './geo';
import { E6 } from './positions';

/** A box in micro-degrees, its edges included. */
export interface BoxE6 {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** The box in micro-degrees holding every position within the radius, rounded outwards. */
export function boxAround(latitude: number, longitude: number, radiusKm: number): BoxE6 {
  const box = boundingBox(latitude, longitude, radiusKm);
  return {
    minLat: Math.floor(box.minLat * E6),
    maxLat: Math.ceil(box.maxLat * E6),
    minLng: Math.floor(box.minLng * E6),
    maxLng: Math.ceil(box.maxLng * E6),
  };
}

/** The part two boxes share; undefined when they share nothing. */
export function overlap(a: BoxE6, b: BoxE6): BoxE6 | undefined {
  const box = {
    minLat: Math.max(a.minLat, b.minLat),
    maxLat: Math.min(a.maxLat, b.maxLat),
    minLng: Math.max(a.minLng, b.minLng),
    maxLng: Math.min(a.maxLng, b.maxLng),
  };
  return box.minLat <= box.maxLat && box.minLng <= box.maxLng ? box : undefined;
}
