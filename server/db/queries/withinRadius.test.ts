/*
 * Tests the radius search against a plain reference that measures every position, filters by
 * distance and sorts by distance, then id. Fixtures are generated from fixed seeds or mirrored
 * about a meridian, offered to the collector one by one, and compared by total and by several page
 * windows. Two further tests pin down the edge of the radius and the order of ties across pages.
 */
import { describe, expect, it } from 'vitest';
import { haversineKm } from './geo';
import { E6, positionsOf } from './positions';
import { WithinRadius, type Hit } from './withinRadius';
import { present } from '../../../src/contract/testing/present';

/** A small deterministic generator, so a failing case can be run again. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2^53 and be rounded, but the same seed is rounded the same way each
    // time. The remainder stays below 2^31, so the result is from 0 up to but not including 1.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

interface Fixture {
  ids: number[];
  latsE6: number[];
  lngsE6: number[];
}

/** Every position measured and sorted: what the collector must agree with. */
function reference(f: Fixture, lat: number, lng: number, radiusKm: number) {
  const hits: Hit[] = [];
  f.ids.forEach((id, i) => {
    const distance = haversineKm(lat, lng, present(f.latsE6[i]) / E6, present(f.lngsE6[i]) / E6);
    if (distance <= radiusKm) hits.push({ id, distance });
  });
  return hits.sort((a, b) => a.distance - b.distance || a.id - b.id);
}

function collect(f: Fixture, lat: number, lng: number, radiusKm: number): WithinRadius {
  // The capacity equals the number of positions because each index is offered once; writes past
  // the end of the collector's typed arrays would be silently dropped.
  const within = new WithinRadius(lat, lng, radiusKm, positionsOf(f.ids, f.latsE6, f.lngsE6), f.ids.length);
  f.ids.forEach((_id, i) => within.offer(i));
  return within;
}

/** Positions scattered around a centre, some of them sharing a spot, so distances tie. */
function scattered(
  seed: number,
  lat: number,
  lng: number,
  spreadDeg: number,
  count: number,
  { pastThePoles = false } = {},
): Fixture {
  const random = generator(seed);
  const f: Fixture = { ids: [], latsE6: [], lngsE6: [] };
  for (let i = 0; i < count; i++) {
    // The first position has no earlier one to copy. For later ones `j` is drawn before the new id
    // is pushed, so it points at an earlier position.
    const shared = i > 0 && random() < 0.2;
    const j = Math.floor(random() * f.ids.length);
    // Spreads the ids out of step with the indexes while keeping them distinct for the counts
    // used: with 600 positions, indexes 0, 1 and 6 get 1000, 1119 and 1114. Ties left in the order
    // offered would therefore show up.
    f.ids.push(1000 + ((i * 7919) % count));
    const drawn = lat + (random() - 0.5) * spreadDeg;
    const spot = pastThePoles ? drawn : Math.max(-90, Math.min(90, drawn));
    f.latsE6.push(shared ? present(f.latsE6[j]) : Math.round(spot * E6));
    // Wraps longitudes into the range from -180 up to 180: 180.2 plus 540 leaves 0.2 after the
    // remainder, which becomes -179.8.
    f.lngsE6.push(
      shared
        ? present(f.lngsE6[j])
        : Math.round((((lng + (random() - 0.5) * spreadDeg + 540) % 360) - 180) * E6),
    );
  }
  return f;
}

/** Positions mirrored about the centre's meridian: equal distances at different spots. */
function mirrored(lat: number, lng: number): Fixture {
  const f: Fixture = { ids: [], latsE6: [], lngsE6: [] };
  for (let i = 1; i <= 30; i++) {
    for (const side of [1, -1]) {
      // The eastern spot of each pair comes first with the larger id, such as 499 before 1, so a
      // tie must be turned round to come out in id order.
      f.ids.push(f.ids.length % 2 === 0 ? 500 - i : i);
      f.latsE6.push(Math.round(lat * E6) + i * 1000);
      f.lngsE6.push(Math.round(lng * E6) + side * i * 1500);
    }
  }
  return f;
}

describe('the clinics within a radius', () => {
  // Each case gives a name, the positions, the centre searched from and the radius in km. The
  // 15000 km cases exceed the earth's radius, where the collector gives up its shortcuts for the
  // radius check and measures each position exactly.
  const cases: [string, Fixture, number, number, number][] = [
    ['a city, 5 km', scattered(1, 3.139, 101.6869, 0.2, 600), 3.139, 101.6869, 5],
    ['a region, 50 km', scattered(2, 3.139, 101.6869, 1, 1500), 3.139, 101.6869, 50],
    ['the whole country, 1000 km', scattered(3, 4, 108, 14, 1500), 3.139, 101.6869, 1000],
    ['far north, where degrees of longitude are short', scattered(4, 69.5, 18.9, 0.6, 800), 69.6, 18.95, 20],
    ['across the date line', scattered(5, -17, 179.99, 0.6, 800), -17, 179.99, 25],
    ['next to the pole', scattered(6, 89.95, 0, 0.1, 400), 89.99, 45, 10],
    ['a radius of nothing, on a clinic', scattered(7, 1.5, 103.7, 0.01, 200), 1.5, 103.7, 0],
    ['mirrored spots, equal distances', mirrored(3.139, 101.6869), 3.139, 101.6869, 8],
    ['wider than half the earth', scattered(8, 0, 0, 300, 500), 10, 20, 15000],
    [
      'latitudes past the poles, as a bad row of data might hold them',
      scattered(8, 0, 0, 300, 500, { pastThePoles: true }),
      10,
      20,
      15000,
    ],
  ];

  it.each(cases)('agrees with measuring every clinic: %s', (_name, fixture, lat, lng, radiusKm) => {
    const expected = reference(fixture, lat, lng, radiusKm);
    const within = collect(fixture, lat, lng, radiusKm);
    expect(within.total).toBe(expected.length);
    // Besides ordinary pages, these ask for more than there is, for the last hit alone and for a
    // page starting just past the end, which must be empty.
    const windows: [offset: number, limit: number][] = [
      [0, 20],
      [0, 100],
      [20, 20],
      [37, 5],
      [0, expected.length + 1],
      [expected.length - 1, 20],
      [expected.length, 20],
    ];
    for (const [offset, limit] of windows) {
      // Distances are compared exactly, without tolerance, so the collector's formula has to round
      // just as `haversineKm` does.
      expect(within.page(offset, limit)).toEqual(expected.slice(Math.max(0, offset), offset + limit));
    }
  });

  it('keeps a clinic exactly on the radius and drops one just past it', () => {
    const centre = { lat: 3.139, lng: 101.6869 };
    // The second clinic lies a millionth of a degree farther north, about 11 cm. The radius is the
    // first one's own computed distance, so the comparison must include equality.
    const f: Fixture = {
      ids: [1, 2],
      latsE6: [3139000 + 45000, 3139000 + 45001],
      lngsE6: [101686900, 101686900],
    };
    const onEdge = haversineKm(centre.lat, centre.lng, present(f.latsE6[0]) / E6, present(f.lngsE6[0]) / E6);
    const within = collect(f, centre.lat, centre.lng, onEdge);
    expect(within.page(0, 10).map((hit) => hit.id)).toEqual([1]);
  });

  it('puts clinics at one distance in id order across a page break', () => {
    const f: Fixture = {
      ids: [9, 4, 7, 1, 8],
      latsE6: Array(5).fill(3150000),
      lngsE6: Array(5).fill(101700000),
    };
    // All five share one spot, so only the id orders them. Each page is worked out separately, yet
    // together they must neither repeat nor skip a clinic.
    const within = collect(f, 3.139, 101.6869, 5);
    expect([...within.page(0, 2), ...within.page(2, 2), ...within.page(4, 2)].map((hit) => hit.id)).toEqual([
      1, 4, 7, 8, 9,
    ]);
  });
});
