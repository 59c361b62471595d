import L from 'leaflet';
import markerImage from 'leaflet/dist/images/marker-icon.png';
import markerImage2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';

// Leaflet finds its default pictures by a path guessed from its stylesheet; bundled, they come from here.
L.Icon.Default.mergeOptions({ iconUrl: markerImage, iconRetinaUrl: markerImage2x, shadowUrl: markerShadow });

const TARGET = 44;
const PIN_WIDTH = 25;
const PIN_HEIGHT = 41;

/**
 * The pin picture centred in a 44 by 44 box, so a finger finds it; the box's
 * bottom edge stands on the position.
 */
export const clinicIcon = L.divIcon({
  className: 'meravo-marker',
  html:
    `<img src="${markerImage}" srcset="${markerImage2x} 2x" alt="" ` +
    `width="${PIN_WIDTH}" height="${PIN_HEIGHT}" draggable="false">`,
  iconSize: [TARGET, TARGET],
  iconAnchor: [TARGET / 2, TARGET],
  popupAnchor: [0, -PIN_HEIGHT],
});

/** A cluster: its count in a 44 by 44 round button centred on the group's middle. */
export function clusterIcon(count: number): L.DivIcon {
  return L.divIcon({
    className: 'meravo-cluster',
    html: `<span>${count}</span>`,
    iconSize: [TARGET, TARGET],
    iconAnchor: [TARGET / 2, TARGET / 2],
  });
}
