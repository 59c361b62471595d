/*
 * Checks the grouping by measuring it on screen: a repeatable spread of points is indexed once,
 * each drawn item is projected to map pixels, and the smallest gap between two items is compared
 * with the size of a touch target. Further cases cover the zoom past clustering, and empty and
 * single-point input.
 */
import { describe, expect, it } from 'vitest';
import { ClusterIndex, LAST_CLUSTER_ZOOM, type ClusterItem, type ClusterPoint } from './clusters';

/** Web Mercator pixels of a position at `zoom`, with 256-pixel tiles. */
function pixels(latitude: number, longitude: number, zoom: number): [number, number] {
  // The world's width doubles with each zoom level: at zoom 12 it is 256 × 4096 = 1,048,576
  // pixels.
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  // y grows southwards. At the equator the sine is 0 and the logarithm vanishes, which leaves y at
  // half the size.
  return [((longitude + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size];
}

function positionOf(item: ClusterItem<ClusterPoint>): [number, number] {
  return item.kind === 'cluster'
    ? [item.latitude, item.longitude]
    : [item.point.latitude, item.point.longitude];
}

/** A seeded spread of points around a centre, as dense as a city's clinics. */
function spread(count: number, spanDegrees: number): ClusterPoint[] {
  // A fixed seed gives the same points on every run, so a failure can be repeated.
  let seed = 7;
  const next = () => {
    // The product stays far below 2^53, so the remainder is exact; the first step gives 7 × 16807
    // = 117649.
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  return Array.from({ length: count }, (_, i) => ({
    key: `c${i}`,
    latitude: 3.139 + (next() - 0.5) * spanDegrees,
    longitude: 101.6869 + (next() - 0.5) * spanDegrees,
  }));
}

const drawnCount = (items: ClusterItem<ClusterPoint>[]) =>
  items.reduce((sum, item) => sum + (item.kind === 'cluster' ? item.count : 1), 0);

describe('ClusterIndex', () => {
  const points = spread(400, 0.09);
  const index = new ClusterIndex(points);

  // Fractional zooms group as the level below but are measured at their own scale: 12.6 uses the
  // groups of 12, about 1.5 times further apart.
  it.each([8, 11, 12.6, 13, 14, 15.5, 17])(
    'at zoom %d draws every point once, none on top of another',
    (zoom) => {
      const items = index.itemsAt(zoom);
      // Cluster counts plus single points must add up to the input, so a lost or doubled point
      // shows.
      expect(drawnCount(items)).toBe(points.length);
      const drawn = items.map((item) => pixels(...positionOf(item), zoom));
      let closest = Infinity;
      drawn.forEach(([x, y], i) =>
        drawn.slice(i + 1).forEach(([u, v]) => {
          closest = Math.min(closest, Math.hypot(x - u, y - v));
        }),
      );
      // Two 44-pixel targets whose centres are this far apart do not overlap.
      if (items.length > 1) expect(closest).toBeGreaterThanOrEqual(44);
    },
  );

  it('draws every point alone past the last clustering zoom, and a cluster opens at a deeper zoom', () => {
    expect(index.itemsAt(LAST_CLUSTER_ZOOM + 1).every((item) => item.kind === 'point')).toBe(true);
    const cluster = index.itemsAt(12).find((item) => item.kind === 'cluster');
    expect(cluster?.kind).toBe('cluster');
    // The `if` only narrows the type; the expectation before it fails when no cluster was found.
    if (cluster?.kind === 'cluster') expect(index.expansionZoom(cluster.id)).toBeGreaterThan(12);
  });

  it('draws nothing for no points, and one point as itself', () => {
    expect(new ClusterIndex([]).itemsAt(12)).toEqual([]);
    const [only] = points;
    expect(new ClusterIndex(only ? [only] : []).itemsAt(12)).toEqual([{ kind: 'point', point: only }]);
  });
});
