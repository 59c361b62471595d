import L from 'leaflet';
import { feature, mesh } from 'topojson-client';
import atlasUrl from 'world-atlas/countries-50m.json?url';
import { logSwallowed } from '../log';
import { styleColor, type MapStyleRule } from './mapStyle';

// The atlas's shapes, as the TopoJSON reader types them.
type Topology = Parameters<typeof mesh>[0];
type CountryShapes = Extract<NonNullable<Parameters<typeof mesh>[1]>, { type: 'GeometryCollection' }>;
type Atlas = Topology & { objects: { countries: CountryShapes } };

let atlas: Promise<Atlas> | undefined;

/** The world's countries from Natural Earth (public domain), served by this app, read once. */
function loadAtlas(): Promise<Atlas> {
  atlas ??= fetch(atlasUrl).then((answer) => {
    if (!answer.ok) throw new Error(`the atlas answered ${answer.status}`);
    return answer.json() as Promise<Atlas>;
  });
  atlas.catch(() => {
    atlas = undefined;
  });
  return atlas;
}

/** The colours the basemap takes from the map style. */
export interface BasemapColors {
  land: string;
  water: string;
  border: string;
}

export function basemapColors(style: readonly MapStyleRule[]): BasemapColors {
  return {
    land: styleColor(style, undefined, 'geometry') ?? '#ebe3cd',
    water: styleColor(style, 'water', 'geometry.fill') ?? '#b9d3c2',
    border: styleColor(style, 'administrative', 'geometry.stroke') ?? '#c9b2a6',
  };
}

/**
 * Land, sea and the borders between countries, drawn without any tile source: the sea is
 * the map's background, the land and borders a layer beneath the markers. They come when
 * the atlas has arrived; without it the map keeps the land colour and its markers.
 */
export function addBasemap(map: L.Map, colors: BasemapColors): () => void {
  let layer: L.LayerGroup | undefined;
  let removed = false;
  loadAtlas()
    .then((world) => {
      if (removed) return;
      // Until the atlas is in, the map is all land colour, never all sea.
      map.getContainer().style.background = colors.water;
      const land = feature(world, world.objects.countries);
      const borders = mesh(world, world.objects.countries, (a, b) => a !== b);
      layer = L.layerGroup([
        L.geoJSON(land, {
          interactive: false,
          style: { stroke: false, fillColor: colors.land, fillOpacity: 1 },
        }),
        L.geoJSON(borders, { interactive: false, style: { color: colors.border, weight: 1.5, fill: false } }),
      ]).addTo(map);
    })
    .catch((error: unknown) => logSwallowed('basemap', error));
  return () => {
    removed = true;
    layer?.remove();
  };
}
