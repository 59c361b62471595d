/*
 * Drives the clinic searches and the place lists over HTTP, signed in as one demo member, and
 * compares the answers with what the database holds. One session is opened before the tests and
 * shared by all of them; they only read, so their order does not matter. The area tests take their
 * ids from the demo rows at run time and look up each returned clinic's stored place. The nearby
 * tests measure the search against a plain scan that works out each distance itself. Several
 * checks lean on the demo data having enough clinics, such as more than 100 within 5 km.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { haversineKm } from '../../db/queries/geo';
import { demo, startDemoSession, type DemoSession } from '../../testing/demoSession';
import { present } from '../../../src/contract/testing/present';
import { MAP_MARKERS } from './panels';

interface Clinic {
  id: number;
  short_name: string;
  latitude: number;
  longitude: number;
  distance?: number;
  phone_list: unknown;
  ProviderOperatingHour: { data: unknown[] };
}
/**
 * The answers are cast to this shape, not checked against it, so a missing field shows up only
 * where a test reads it.
 */
interface PanelAnswer {
  data: Clinic[];
  meta: {
    pagination: { total: number; count: number; per_page: number; current_page: number; total_pages: number };
  };
}

let session: DemoSession;
let principal: ReturnType<DemoSession['as']>;

beforeAll(async () => {
  session = await startDemoSession();
  principal = session.as(demo.principal.email);
});
afterAll(() => session.close());

const KL = { lat: 3.139, lng: 101.6869 };

/**
 * Asks for page 1 of any provider type. The extra query is appended as it stands, so it must start
 * with "&" or be empty, while the keyword is encoded here. The default keyword is the text "null",
 * which the route reads as no keyword.
 */
async function panels(query: string, keyword = 'null'): Promise<PanelAnswer> {
  const answer = await principal(
    'GET',
    `/api/providers?page=1&provider_type=0&payor_code=AMC01&keyword=${encodeURIComponent(keyword)}${query}`,
  );
  expect(answer.status).toBe(200);
  return answer.json as PanelAnswer;
}

/**
 * Reads the place and type from the clinic's own row, so a filter is judged by stored data and not
 * by what the answer claims. An unknown id finds no row, and the match on it then fails.
 */
function placeOf(id: number) {
  return session.service.db.get<{
    state_id: number;
    district_id: number;
    city_id: number;
    area_id: number;
    type_id: number;
  }>('SELECT state_id, district_id, city_id, area_id, type_id FROM providers WHERE id = ?', [id]);
}

/** Ids of Shah Alam and the levels above it, and of one of its areas. */
async function shahAlam() {
  // The joins are inner, so a city without areas would give no row and end in the error below. The
  // lowest area id stands for the city's areas, which keeps the choice the same on each run.
  const place = await session.service.db.get<{
    state_id: number;
    district_id: number;
    city_id: number;
    area_id: number;
  }>(
    `SELECT s.state_id, d.district_id, c.city_id, min(a.area_id) AS area_id
       FROM cities c JOIN districts d USING (district_id) JOIN states s USING (state_id) JOIN areas a USING (city_id)
      WHERE c.city_name = 'Shah Alam' GROUP BY s.state_id, d.district_id, c.city_id`,
  );
  if (!place) throw new Error('The demo data has no Shah Alam.');
  return place;
}

describe('the area search', () => {
  type Place = Awaited<ReturnType<typeof shahAlam>>;
  // Each case holds a name, the query to send and the columns each found clinic must have. The
  // last two are functions because the table is built before the session starts, when no ids are
  // known yet. In the last case the area wins over the state sent with it.
  const cases: [string, (p: Place) => string, (p: Place) => Partial<Place>][] = [
    ['a state', (p) => `&state_id=${p.state_id}`, (p) => ({ state_id: p.state_id })],
    [
      'a state and district',
      (p) => `&state_id=${p.state_id}&district_id=${p.district_id}`,
      (p) => ({ state_id: p.state_id, district_id: p.district_id }),
    ],
    [
      'all three levels',
      (p) => `&state_id=${p.state_id}&district_id=${p.district_id}&city_id=${p.city_id}`,
      (p) => ({ city_id: p.city_id }),
    ],
    [
      'a place alone, whatever the levels hold',
      (p) => `&places=${p.area_id}&state_id=1`,
      (p) => ({ area_id: p.area_id }),
    ],
  ];

  it.each(cases)('by %s keeps to that area', async (_name, query, expectedOf) => {
    const place = await shahAlam();
    const answer = await panels(query(place));
    // Without this an empty answer would pass, as the loop below would check nothing.
    expect(answer.data.length).toBeGreaterThan(0);
    for (const clinic of answer.data) expect(await placeOf(clinic.id)).toMatchObject(expectedOf(place));
  });

  // With the district missing, the state is dropped as well: the total equals that of a search
  // with no area at all, not that of the state.
  it('reads a city without its district as no area, as the app sends it', async () => {
    const place = await shahAlam();
    const gap = await panels(`&state_id=${place.state_id}&city_id=${place.city_id}`);
    expect(gap.meta.pagination.total).toBe((await panels('')).meta.pagination.total);
  });

  it('narrows as levels are added', async () => {
    const p = await shahAlam();
    // The searches run at once, but Promise.all keeps the results in the order of the queries,
    // from the widest area to the narrowest.
    const totals = await Promise.all(
      [
        '',
        `&state_id=${p.state_id}`,
        `&state_id=${p.state_id}&district_id=${p.district_id}`,
        `&state_id=${p.state_id}&district_id=${p.district_id}&city_id=${p.city_id}`,
      ].map(async (query) => (await panels(query)).meta.pagination.total),
    );
    // This counts link rows, so it equals the number of clinics as long as the payor has one row
    // per clinic.
    const panel = await session.service.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM provider_payors WHERE payor_code = 'AMC01'",
    );
    expect(totals[0]).toBe(panel?.n);
    // Because slice drops the first total, index i points at the level before: at i = 0, totals[1]
    // is compared with totals[0]. The strict comparison needs the demo data to have clinics
    // outside the chosen area at each level.
    totals.slice(1).forEach((total, i) => {
      expect(total).toBeGreaterThan(0);
      expect(total).toBeLessThan(present(totals[i]));
    });
  });

  it('pages through every clinic of a city once, in name order', async () => {
    const p = await shahAlam();
    const city = `&state_id=${p.state_id}&district_id=${p.district_id}&city_id=${p.city_id}`;
    const first = await panels(city);
    const { total, total_pages, per_page } = first.meta.pagination;
    expect(per_page).toBeGreaterThanOrEqual(10);
    expect(per_page).toBeLessThanOrEqual(20);
    // A last page that is only partly full still counts: 31 clinics at 15 per page make 3 pages,
    // the third with one clinic.
    expect(total_pages).toBe(Math.ceil(total / per_page));
    const names: string[] = [];
    // A clinic repeated on a later page is held once here, so if it pushed another one out, the
    // set ends up smaller than the total.
    const ids = new Set<number>();
    for (let page = 1; page <= total_pages; page++) {
      const answer = (
        await principal(
          'GET',
          `/api/providers?page=${page}&provider_type=0&payor_code=AMC01&keyword=null${city}`,
        )
      ).json as PanelAnswer;
      expect(answer.meta.pagination.current_page).toBe(page);
      for (const clinic of answer.data) {
        ids.add(clinic.id);
        names.push(clinic.short_name);
      }
    }
    expect(ids.size).toBe(total);
    // Names are compared by character code, not by the rules of a language, so capitals sort
    // before small letters. The copy is needed because sort changes the array it is called on.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('filters by provider type and keyword, the keyword taken literally', async () => {
    const hospitals = await principal(
      'GET',
      `/api/providers?page=1&provider_type=4&payor_code=AMC01&keyword=null&state_id=${(await shahAlam()).state_id}`,
    );
    const data = (hospitals.json as PanelAnswer).data;
    expect(data.length).toBeGreaterThan(0);
    for (const clinic of data) expect((await placeOf(clinic.id))?.type_id).toBe(4);

    const lower = (await panels('', 'klinik bakti')).data;
    expect(lower.length).toBeGreaterThan(0);
    // Both sides are in lower case, so a name written with capitals counts as a match.
    for (const clinic of lower) expect(clinic.short_name.toLowerCase()).toContain('klinik bakti');

    // As SQL wildcards, "%" and "_" would match practically any name, so a total of 0 shows they
    // are searched for as plain characters. The third keyword holds characters that would split
    // the URL if they were not encoded.
    for (const keyword of ['%', '_', 'a/b&c?d e']) {
      expect((await panels('', keyword)).meta.pagination.total).toBe(0);
    }
  });

  it('gives clinic records with phones and opening hours', async () => {
    const [clinic] = (await panels('&state_id=14')).data;
    expect(clinic).toMatchObject({
      provider_code: expect.stringMatching(/^PRV/),
      address: expect.any(String),
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      phone_list: expect.any(Array),
    });
    // Not every clinic need have opening hours, so the first one on the page that has some is
    // taken. If none had, the value would be undefined and the check below would fail.
    const withHours = (await panels('&state_id=14')).data.find(
      (c) => c.ProviderOperatingHour.data.length > 0,
    );
    // This match is exact, so an extra field in an opening hour fails it too. Times carry seconds,
    // as in "09:00:00".
    expect(withHours?.ProviderOperatingHour.data[0]).toEqual({
      day_from: expect.any(String),
      day_to: expect.any(String),
      time_from: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/),
      time_to: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/),
      remarks: expect.toBeOneOf([null, expect.any(String)]),
    });
  });

  // The route answers such a payor with an empty page, not with an error.
  it('shows no panel of a payor outside the family', async () => {
    const answer = await principal(
      'GET',
      '/api/providers?page=1&provider_type=0&payor_code=SNT02&keyword=null',
    );
    expect((answer.json as PanelAnswer).data).toEqual([]);
  });
});

describe('the nearby search', () => {
  /** Every clinic of the payor's panel within the radius, by a full scan. */
  async function withinByScan(radius: number): Promise<number> {
    // EXISTS yields each clinic once, however many link rows it has for the payor; a join could
    // count it twice.
    const all = await session.service.db.all<{ latitude: number; longitude: number }>(
      `SELECT p.latitude, p.longitude FROM providers p
        WHERE EXISTS (SELECT 1 FROM provider_payors pp WHERE pp.provider_id = p.id AND pp.payor_code = 'AMC01')`,
    );
    // A clinic exactly on the radius counts as inside, and the search has to agree for the totals
    // to be equal.
    return all.filter((c) => haversineKm(KL.lat, KL.lng, c.latitude, c.longitude) <= radius).length;
  }

  // The keyword is a path segment here, so it is encoded and can't be left out; "null" stands for
  // none. Mode 1 ignores the page.
  async function nearby(radius: number, mode: 0 | 1, page = 1, keyword = 'null'): Promise<PanelAnswer> {
    const answer = await principal(
      'GET',
      `/api/nearby_providers/${KL.lat}/${KL.lng}/${radius}/AMC01/${mode}/${encodeURIComponent(keyword)}?page=${page}`,
    );
    expect(answer.status).toBe(200);
    return answer.json as PanelAnswer;
  }

  it.each([5, 50])('within %i km finds every clinic the scan finds, nearest first', async (radius) => {
    const first = await nearby(radius, 0);
    expect(first.meta.pagination.total).toBe(await withinByScan(radius));
    // Kept outside the page loop, so the order is also checked from the last clinic of one page to
    // the first of the next.
    let previous = 0;
    // At most three pages are read, which keeps the 50 km case short; the total above covers the
    // rest.
    for (let page = 1; page <= Math.min(first.meta.pagination.total_pages, 3); page++) {
      for (const clinic of (await nearby(radius, 0, page)).data) {
        const exact = haversineKm(KL.lat, KL.lng, clinic.latitude, clinic.longitude);
        // Two digits allow a difference of less than 0.005 km, so a rounded distance passes.
        expect(clinic.distance).toBeCloseTo(exact, 2);
        expect(clinic.distance).toBeLessThanOrEqual(radius);
        expect(clinic.distance).toBeGreaterThanOrEqual(previous);
        previous = clinic.distance ?? 0;
      }
    }
  });

  it('gives the map every clinic within its radius on one page, nearest first', async () => {
    const map = await nearby(5, 1);
    const list = await nearby(5, 0);
    expect(map.data.length).toBe(await withinByScan(5));
    // More than 100 clinics is well above the list's 20 per page, so the map answer can't be a
    // mere list page.
    expect(map.data.length).toBeGreaterThan(100);
    expect(map.meta.pagination.total).toBe(map.data.length);
    expect(map.meta.pagination.total_pages).toBe(1);
    // The list's first page must be the start of the map's answer, id by id, so both modes put
    // clinics in the same order.
    expect(map.data.slice(0, list.data.length).map((c) => c.id)).toEqual(list.data.map((c) => c.id));
  });

  it('bounds the map answer of a wide radius, and its total says how many there are', async () => {
    const map = await nearby(200, 1);
    const total = await withinByScan(200);
    // Makes sure the limit really cuts something off; with fewer clinics the next two checks would
    // not test it.
    expect(total).toBeGreaterThan(MAP_MARKERS);
    expect(map.data.length).toBe(MAP_MARKERS);
    expect(map.meta.pagination.total).toBe(total);
  });

  it('takes a keyword with path characters as text', async () => {
    const all = await nearby(50, 0);
    const bakti = await nearby(50, 0, 1, 'Bakti');
    expect(bakti.meta.pagination.total).toBeGreaterThan(0);
    // Being above zero and below the total without a keyword shows that the keyword filters and
    // still finds something.
    expect(bakti.meta.pagination.total).toBeLessThan(all.meta.pagination.total);
    expect((await nearby(50, 0, 1, 'a/b?c&d')).data).toEqual([]);
  });

  it('finds nothing far from any clinic', async () => {
    // Zero is a valid latitude and longitude here and must not be taken for a missing position.
    const answer = await principal('GET', '/api/nearby_providers/0/0/5/AMC01/1/null');
    expect((answer.json as PanelAnswer).data).toEqual([]);
  });
});

describe('the place lists', () => {
  // Each request uses an id from the answer before it, so the test also shows that the ids of one
  // list fit the next.
  it('walks down from the states to the areas', async () => {
    const states = (await principal('GET', '/api/states_list')).json as {
      data: { state_id: number; state_name: string }[];
    };
    expect(states.data).toHaveLength(16);
    const selangor = states.data.find((s) => s.state_name === 'Selangor');
    const districts = (await principal('GET', `/api/districts_list/${selangor?.state_id}`)).json as {
      data: { district_id: number; district_name: string }[];
    };
    const petaling = districts.data.find((d) => d.district_name === 'Petaling');
    const cities = (await principal('GET', `/api/cities_list/${petaling?.district_id}`)).json as {
      data: { city_id: number; city_name: string }[];
    };
    expect(cities.data.map((c) => c.city_name)).toContain('Shah Alam');
    const areas = (await principal('GET', `/api/places_list/${present(cities.data[0]).city_id}`)).json as {
      data: { area_id: number; area_name: string }[];
    };
    expect(areas.data.length).toBeGreaterThan(0);
    // The match is exact: an area carries its id and name and nothing of the levels above it.
    expect(areas.data[0]).toEqual({ area_id: expect.any(Number), area_name: expect.any(String) });
    // An unknown state gives an empty list, not a "not found" answer.
    expect((await principal('GET', '/api/districts_list/9999')).json).toEqual({ data: [] });
  });
});
