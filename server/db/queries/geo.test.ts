/*
 * Checks the distance arithmetic, the bounding box, and the query plan of the keyword search for
 * nearby clinics. The first two need no database: a local helper walks a given distance from a
 * point, and the box must contain where it lands. The plan test opens its own database and only
 * explains the statement, so it needs the schema but no rows.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/testDatabase';
import { migrate } from '../migrate';
import { boundingBox, haversineKm } from './geo';
import { keywordCandidateParams, keywordCandidateSql } from './nearby';

/** The point `km` away from the start in the direction `bearing` (degrees from north). */
function destination(lat: number, lng: number, km: number, bearing: number): [number, number] {
  // The distance as an angle at the earth's centre, in radians. The radius must equal
  // `EARTH_RADIUS_KM` in geo.ts, or the points would not lie at the distance the box is built for.
  const r = km / 6371.0088;
  const φ1 = (lat * Math.PI) / 180;
  const λ1 = (lng * Math.PI) / 180;
  const θ = (bearing * Math.PI) / 180;
  const φ2 = Math.asin(Math.sin(φ1) * Math.cos(r) + Math.cos(φ1) * Math.sin(r) * Math.cos(θ));
  const λ2 =
    λ1 + Math.atan2(Math.sin(θ) * Math.sin(r) * Math.cos(φ1), Math.cos(r) - Math.sin(φ1) * Math.sin(φ2));
  // Wraps the longitude into -180 to 180, as the box expects: 180.3 becomes 720.3, then 0.3, then
  // -179.7.
  return [(φ2 * 180) / Math.PI, (((λ2 * 180) / Math.PI + 540) % 360) - 180];
}

describe('distances', () => {
  it('measures known distances', () => {
    // One degree of a great circle is π × 6371.0088 / 180, about 111.195 km.
    expect(haversineKm(0, 0, 1, 0)).toBeCloseTo(111.195, 2);
    expect(haversineKm(3.139, 101.6869, 3.139, 101.6869)).toBe(0);
    // Kuala Lumpur to George Town, about 295 km as the crow flies.
    expect(haversineKm(3.139, 101.6869, 5.4141, 100.3288)).toBeGreaterThan(290);
    expect(haversineKm(3.139, 101.6869, 5.4141, 100.3288)).toBeLessThan(300);
  });

  // The first two cases get a real longitude range; the last two get the whole circle, because 50
  // km is about 0.45 degrees and so passes the pole from 89.9 and the date line from 179.9.
  it.each([
    ['near the equator', 3.139, 101.6869, 50],
    ['far north', 60, 10, 200],
    ['next to the pole', 89.9, 0, 50],
    ['by the date line', 0, 179.9, 50],
  ])('keeps every point of the radius inside the box %s', (_name, lat, lng, km) => {
    const box = boundingBox(lat, lng, km);
    for (let bearing = 0; bearing < 360; bearing += 15) {
      // Stops just short of the radius: due north or south, a point at the full distance lies on
      // the box's edge, where rounding could put it outside.
      const [pLat, pLng] = destination(lat, lng, km * 0.999, bearing);
      expect(pLat).toBeGreaterThanOrEqual(box.minLat);
      expect(pLat).toBeLessThanOrEqual(box.maxLat);
      expect(pLng).toBeGreaterThanOrEqual(box.minLng);
      expect(pLng).toBeLessThanOrEqual(box.maxLng);
    }
  });
});

describe('the keyword search of nearby clinics', () => {
  it('reads the box from the spatial index, not every clinic', async () => {
    const database = await openTestDatabase();
    try {
      const { db } = database;
      await migrate(db);
      const box = { minLat: 0, maxLat: 1, minLng: 0, maxLng: 1 };
      const params = keywordCandidateParams(db.dialect, 'P', box, '%a%');
      if (db.dialect === 'sqlite') {
        const plan = await db.all<{ detail: string }>(
          `EXPLAIN QUERY PLAN ${keywordCandidateSql.sqlite}`,
          params,
        );
        // SQLite says SCAN for a virtual table even when its index is used, so the text after the
        // colon is what shows that the box's limits reached the index. The other two tables must
        // be searched by key.
        expect(plan.map((step) => step.detail)).toEqual([
          expect.stringMatching(/^SCAN r VIRTUAL TABLE INDEX \d+:D0B1D2B3/),
          expect.stringMatching(/^SEARCH p USING INTEGER PRIMARY KEY/),
          expect.stringMatching(/^SEARCH pp EXISTS USING PRIMARY KEY/),
        ]);
      } else {
        // On an empty table the planner would rather scan it: told not to, it shows the index it can use.
        const plan = await db.transaction(async (tx) => {
          // `SET LOCAL` lasts until the transaction ends, so the EXPLAIN has to run on the same
          // `tx`.
          await tx.run('SET LOCAL enable_seqscan = off');
          return tx.all<{ 'QUERY PLAN': string }>(`EXPLAIN ${keywordCandidateSql.postgres}`, params);
        });
        const steps = plan.map((step) => step['QUERY PLAN']).join('\n');
        // PostgreSQL gives its plan one line per row; the index condition must stand on the line
        // right after the index's own.
        expect(steps).toMatch(/panel_positions_place on panel_positions pos\b.*\n\s+Index Cond: \(point\(/);
        expect(steps).not.toMatch(/Seq Scan/);
      }
    } finally {
      await database.close();
    }
  });
});
