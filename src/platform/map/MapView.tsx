import { createElement, useEffect, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import type { Coordinates } from '../location/types';
import { ClusterIndex, LAST_CLUSTER_ZOOM } from './clusters';
import { clinicIcon, clusterIcon } from './markerIcon';
import { addBasemap, basemapColors } from './basemap';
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

/** A group of markers too close to draw apart: a button with their count that zooms in on them. */
function addCluster(layer: L.LayerGroup, map: L.Map, at: L.LatLngExpression, count: number, zoom: number) {
  const label = `${count} clinics`;
  const added = L.marker(at, { icon: clusterIcon(count), title: label, keyboard: true })
    .on('click', () => map.setView(at, Math.min(zoom, map.getMaxZoom()), { animate: false }))
    .addTo(layer);
  added.getElement()?.setAttribute('aria-label', label);
}

/** Draws the markers as the map's zoom groups them. */
function drawClusters(layer: L.LayerGroup, map: L.Map, index: ClusterIndex<MapMarker>): void {
  layer.clearLayers();
  for (const item of index.itemsAt(map.getZoom())) {
    if (item.kind === 'point') addMarker(layer, item.point);
    else addCluster(layer, map, [item.latitude, item.longitude], item.count, index.expansionZoom(item.id));
  }
}

// The own position's dot lies above the markers, so no cluster hides where the member is.
const OWN_PANE = 'ownPosition';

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
      maxZoom: LAST_CLUSTER_ZOOM + 1,
      // A popup is read at once, never half faded in.
      fadeAnimation: false,
    });
    const ownPane = created.createPane(OWN_PANE);
    ownPane.style.zIndex = '640';
    ownPane.style.pointerEvents = 'none';
    const removeBasemap = tileUrl
      ? (L.tileLayer(tileUrl, { attribution: tileAttribution }).addTo(created), () => undefined)
      : addBasemap(created, basemapColors(mapStyle));
    L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(created);
    markerLayer.current = L.layerGroup().addTo(created);
    ownLayer.current = L.layerGroup().addTo(created);
    map.current = created;
    // The screen may still be sliding in or resizing: keep the map's idea of its size current.
    const resize = new ResizeObserver(() => created.invalidateSize());
    resize.observe(container);
    return () => {
      resize.disconnect();
      removeBasemap();
      created.remove();
      map.current = null;
    };
  }, [tileUrl, tileAttribution]);

  useEffect(() => {
    map.current?.fitBounds(regionBounds(region), { animate: false });
  }, [region, tileUrl, tileAttribution]);

  useEffect(() => {
    const layer = markerLayer.current;
    const shown = map.current;
    if (!layer || !shown) return;
    const index = new ClusterIndex(markers);
    const redraw = () => drawClusters(layer, shown, index);
    redraw();
    shown.on('zoomend', redraw);
    return () => {
      shown.off('zoomend', redraw);
    };
  }, [markers, tileUrl, tileAttribution]);

  useEffect(() => {
    const layer = ownLayer.current;
    if (!layer) return;
    layer.clearLayers();
    if (ownPosition) {
      // A ring with a light fill: over a cluster, its count still reads through the middle.
      L.circleMarker([ownPosition.latitude, ownPosition.longitude], {
        radius: 14,
        color: '#1a73e8',
        weight: 4,
        fillColor: '#1a73e8',
        fillOpacity: 0.18,
        interactive: false,
        pane: OWN_PANE,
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
