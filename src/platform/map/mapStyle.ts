/**
 * The map's look as style rules in the Google Maps style format. A web map
 * without vector tiles cannot colour features one by one: the embedded basemap
 * takes its land, water and border colours from here, and a tile source brings
 * its own.
 */
export interface MapStyleRule {
  /** Absent: the rule applies to every feature. */
  featureType?: string;
  elementType: string;
  stylers: [{ color: string }];
}

function rule(featureType: string | undefined, elementType: string, color: string): MapStyleRule {
  return featureType === undefined
    ? { elementType, stylers: [{ color }] }
    : { featureType, elementType, stylers: [{ color }] };
}

export const mapStyle: readonly MapStyleRule[] = [
  rule(undefined, 'geometry', '#ebe3cd'),
  rule(undefined, 'labels.text.fill', '#523735'),
  rule(undefined, 'labels.text.stroke', '#f5f1e6'),
  rule('administrative', 'geometry.stroke', '#c9b2a6'),
  rule('administrative.land_parcel', 'geometry.stroke', '#dcd2be'),
  rule('administrative.land_parcel', 'labels.text.fill', '#ae9e90'),
  rule('landscape.natural', 'geometry', '#dfd2ae'),
  rule('poi', 'geometry', '#dfd2ae'),
  rule('poi', 'labels.text.fill', '#93817c'),
  rule('poi.park', 'geometry.fill', '#a5b076'),
  rule('poi.park', 'labels.text.fill', '#447530'),
  rule('road', 'geometry', '#f5f1e6'),
  rule('road.arterial', 'geometry', '#fdfcf8'),
  rule('road.highway', 'geometry', '#f8c967'),
  rule('road.highway', 'geometry.stroke', '#e9bc62'),
  rule('road.highway.controlled_access', 'geometry', '#e98d58'),
  rule('road.highway.controlled_access', 'geometry.stroke', '#db8555'),
  rule('road.local', 'labels.text.fill', '#806b63'),
  rule('transit.line', 'geometry', '#dfd2ae'),
  rule('transit.line', 'labels.text.fill', '#8f7d77'),
  rule('transit.line', 'labels.text.stroke', '#ebe3cd'),
  rule('transit.station', 'geometry', '#dfd2ae'),
  rule('water', 'geometry.fill', '#b9d3c2'),
  rule('water', 'labels.text.fill', '#92998d'),
];

/** The colour of every feature's geometry: the rule without a feature type for "geometry". */
export function landColor(style: readonly MapStyleRule[]): string | undefined {
  return style.find((entry) => entry.featureType === undefined && entry.elementType === 'geometry')
    ?.stylers[0].color;
}

/** The colour of the rule for `featureType` (undefined: every feature) and `elementType`. */
export function styleColor(
  style: readonly MapStyleRule[],
  featureType: string | undefined,
  elementType: string,
): string | undefined {
  return style.find((entry) => entry.featureType === featureType && entry.elementType === elementType)
    ?.stylers[0].color;
}
