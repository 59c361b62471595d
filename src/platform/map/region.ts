import type { Coordinates } from '../location/types';

/** What a map shows: a centre and the degrees of latitude and longitude around it. */
export interface MapRegion extends Coordinates {
  latitudeDelta: number;
  longitudeDelta: number;
}

export const LATITUDE_DELTA = 0.0922;

export interface ScreenSize {
  width: number;
  height: number;
}

/** A fixed latitude span, and the longitude span that keeps the screen's proportions. */
export function regionAt(centre: Coordinates, screen: ScreenSize): MapRegion {
  const ratio = screen.height > 0 ? screen.width / screen.height : 1;
  return {
    latitude: centre.latitude,
    longitude: centre.longitude,
    latitudeDelta: LATITUDE_DELTA,
    longitudeDelta: LATITUDE_DELTA * ratio,
  };
}

/** South-west and north-east corners of the region. */
export function regionBounds(region: MapRegion): [[number, number], [number, number]] {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  ];
}
