export const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/**
 * The term under the haversine's square root for a distance: sin²(d / 2R). It grows with
 * the distance up to half the way round the earth.
 */
export function haversineTermOf(distanceKm: number): number {
  return Math.sin(distanceKm / (2 * EARTH_RADIUS_KM)) ** 2;
}

export function cosOfLatitude(lat: number): number {
  return Math.cos(radians(lat));
}

/**
 * Great-circle distance in kilometres, given the cosines of both latitudes as well, for
 * callers that measure from one centre to many points whose cosines they hold.
 */
export function haversineWithCosKm(
  lat1: number,
  lng1: number,
  cosLat1: number,
  lat2: number,
  lng2: number,
  cosLat2: number,
): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + cosLat1 * cosLat2 * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Great-circle distance in kilometres. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return haversineWithCosKm(lat1, lng1, cosOfLatitude(lat1), lat2, lng2, cosOfLatitude(lat2));
}

export interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/**
 * A latitude/longitude box holding every point within `radiusKm` of the centre. Near
 * the poles or across the date line the longitude range becomes the whole circle,
 * which is wider than needed but never misses a point.
 */
export function boundingBox(lat: number, lng: number, radiusKm: number): Box {
  const dLat = radiusKm / KM_PER_DEGREE;
  const minLat = Math.max(-90, lat - dLat);
  const maxLat = Math.min(90, lat + dLat);
  const widest = Math.max(Math.abs(minLat), Math.abs(maxLat));
  const cos = Math.cos(radians(widest));
  const dLng = cos > 1e-9 ? radiusKm / (KM_PER_DEGREE * cos) : 360;
  if (dLng >= 180 || lng - dLng < -180 || lng + dLng > 180) {
    return { minLat, maxLat, minLng: -180, maxLng: 180 };
  }
  return { minLat, maxLat, minLng: lng - dLng, maxLng: lng + dLng };
}
