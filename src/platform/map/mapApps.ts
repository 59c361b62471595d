/** The map apps a destination can be handed to, by their web addresses for directions. */
export type MapApp = 'apple-maps' | 'google-maps' | 'waze';

export interface Destination {
  latitude: number;
  longitude: number;
  title: string;
}

export const mapApps: readonly { app: MapApp; name: string }[] = [
  { app: 'apple-maps', name: 'Apple Maps' },
  { app: 'google-maps', name: 'Google Maps' },
  { app: 'waze', name: 'Waze' },
];

/** Directions to the destination; the name goes where the app's address takes one. */
export function directionsUrl(app: MapApp, { latitude, longitude, title }: Destination): string {
  const position = `${latitude},${longitude}`;
  switch (app) {
    case 'apple-maps':
      return `https://maps.apple.com/?daddr=${encodeURIComponent(position)}&q=${encodeURIComponent(title)}`;
    case 'google-maps':
      return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(position)}`;
    case 'waze':
      return `https://waze.com/ul?ll=${encodeURIComponent(position)}&navigate=yes&q=${encodeURIComponent(title)}`;
  }
}
