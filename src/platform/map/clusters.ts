import Supercluster from 'supercluster';

/** A point to draw: identified by `key`, at a position in degrees. */
export interface ClusterPoint {
  key: string;
  latitude: number;
  longitude: number;
}

export type ClusterItem<P extends ClusterPoint> =
  | { kind: 'point'; point: P }
  | { kind: 'cluster'; id: number; latitude: number; longitude: number; count: number };

/**
 * Points closer than this on screen, in CSS pixels, are drawn as one cluster: the
 * targets are 44 pixels wide, so two drawn items never overlap.
 */
export const CLUSTER_RADIUS_PX = 64;

/** Beyond this zoom every point is drawn alone. */
export const LAST_CLUSTER_ZOOM = 18;

// The index measures in a tile of 512 units; the map's tiles are 256 pixels.
const EXTENT = 512;
const TILE_PX = 256;

const WORLD: [number, number, number, number] = [-180, -85, 180, 85];

/** The points grouped for each zoom level, as the map draws them. */
export class ClusterIndex<P extends ClusterPoint> {
  private readonly index: Supercluster<{ at: number }, Record<string, never>>;

  constructor(private readonly points: readonly P[]) {
    this.index = new Supercluster<{ at: number }, Record<string, never>>({
      radius: (CLUSTER_RADIUS_PX * EXTENT) / TILE_PX,
      extent: EXTENT,
      maxZoom: LAST_CLUSTER_ZOOM,
      minPoints: 2,
    });
    this.index.load(
      points.map((point, at) => ({
        type: 'Feature',
        properties: { at },
        geometry: { type: 'Point', coordinates: [point.longitude, point.latitude] },
      })),
    );
  }

  /**
   * What to draw at `zoom` (fractional zooms group as the level below, so items only
   * lie further apart than at that level), over the whole world.
   */
  itemsAt(zoom: number): ClusterItem<P>[] {
    return this.index.getClusters(WORLD, Math.floor(zoom)).flatMap((feature): ClusterItem<P>[] => {
      const [longitude = 0, latitude = 0] = feature.geometry.coordinates;
      const properties = feature.properties;
      if ('cluster' in properties && properties.cluster) {
        return [
          { kind: 'cluster', id: properties.cluster_id, latitude, longitude, count: properties.point_count },
        ];
      }
      const point = 'at' in properties ? this.points[properties.at] : undefined;
      return point === undefined ? [] : [{ kind: 'point', point }];
    });
  }

  /** The zoom at which the cluster falls apart into smaller groups or single points. */
  expansionZoom(clusterId: number): number {
    return this.index.getClusterExpansionZoom(clusterId);
  }
}
