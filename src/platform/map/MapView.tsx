import { createElement, useEffect, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import type { Coordinates } from '../location/types';
import { clinicIcon } from './markerIcon';
import { landColor, mapStyle } from './mapStyle';
import { regionBounds, type MapRegion } from './region';

export interface MapMarker {
  /** Identifies the marker among the others. */
  key: string;
  latitude: number;
  longitude: number;
  title: string;
  description: string;
}

export interface MapViewProps {
  /** What the map shows; it moves whenever this changes. */
  region: MapRegion;
  markers: readonly MapMarker[];
  /** The phone's own position, drawn as a dot. */
  ownPosition?: Coordinates;
  /** A tile address template ("https://.../{z}/{x}/{y}.png"); none draws the land colour alone. */
  tileUrl?: string;
  tileAttribution?: string;
  /** Name of the map for screen readers. */
  label: string;
  testID?: string;
}

/** The marker's popup, built as text so that a clinic's name can never become markup. */
function popupOf(marker: MapMarker): HTMLElement {
  const box = document.createElement('div');
  const title = document.createElement('strong');
  title.textContent = marker.title;
  const description = document.createElement('div');
  description.textContent = marker.description;
  box.append(title, description);
  return box;
}

function addMarker(layer: L.LayerGroup, marker: MapMarker): void {
  const added = L.marker([marker.latitude, marker.longitude], {
    icon: clinicIcon,
    title: marker.title,
    keyboard: true,
  })
    .bindPopup(popupOf(marker))
    .addTo(layer);
  added.getElement()?.setAttribute('aria-label', marker.title);
}

/** A Leaflet map filling its parent, with zoom buttons, markers and the phone's own position. */
export function MapView({
  region,
  markers,
  ownPosition,
  tileUrl,
  tileAttribution,
  label,
  testID,
}: MapViewProps) {
  const node = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const markerLayer = useRef<L.LayerGroup | null>(null);
  const ownLayer = useRef<L.LayerGroup | null>(null);

  useEffect(() => {
    const container = node.current;
    if (!container) return;
    const created = L.map(container, {
      zoomControl: true,
      attributionControl: Boolean(tileUrl && tileAttribution),
      zoomSnap: 0,
    });
    if (tileUrl) L.tileLayer(tileUrl, { attribution: tileAttribution }).addTo(created);
    markerLayer.current = L.layerGroup().addTo(created);
    ownLayer.current = L.layerGroup().addTo(created);
    map.current = created;
    // The screen may still be sliding in or resizing: keep the map's idea of its size current.
    const resize = new ResizeObserver(() => created.invalidateSize());
    resize.observe(container);
    return () => {
      resize.disconnect();
      created.remove();
      map.current = null;
    };
  }, [tileUrl, tileAttribution]);

  useEffect(() => {
    map.current?.fitBounds(regionBounds(region), { animate: false });
  }, [region, tileUrl, tileAttribution]);

  useEffect(() => {
    const layer = markerLayer.current;
    if (!layer) return;
    layer.clearLayers();
    markers.forEach((marker) => addMarker(layer, marker));
  }, [markers, tileUrl, tileAttribution]);

  useEffect(() => {
    const layer = ownLayer.current;
    if (!layer) return;
    layer.clearLayers();
    if (ownPosition) {
      L.circleMarker([ownPosition.latitude, ownPosition.longitude], {
        radius: 8,
        color: '#ffffff',
        weight: 2,
        fillColor: '#1a73e8',
        fillOpacity: 1,
        interactive: false,
      }).addTo(layer);
    }
  }, [ownPosition, tileUrl, tileAttribution]);

  return createElement('div', {
    ref: node,
    className: 'meravo-map',
    role: 'region',
    'aria-label': label,
    'data-testid': testID,
    style: { flex: 1, width: '100%', height: '100%', background: landColor(mapStyle) },
  });
}
