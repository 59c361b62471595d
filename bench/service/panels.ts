/*
 * Turns the facts about the demo data into request paths for the provider searches, by place and
 * by distance. Place searches get their path from one builder, and the varied lists pick their
 * criteria by index arithmetic instead of at random, so the same facts give the same paths in
 * every run and figures stay comparable. The rows wait for the facts before they build anything.
 * The head-of-line measurement and the soak take their searches from the same builders as the
 * rows.
 */
import type { BenchFacts } from '../serviceProtocol';
import { nth, type Scenario } from './scenario';

const KUALA_LUMPUR = '3.139/101.6869';
/**
 * The text 'null' stands for no keyword, as in the default of `providersPath`. It fills three of
 * the six places, so half of the varied searches carry no keyword.
 */
const KEYWORDS = ['null', 'null', 'klinik', 'Mesra', 'null', 'Jalan Merdeka'];

/**
 * `levels` goes in as finished query text, while the keyword is encoded here: 'Jalan Merdeka' is
 * sent as Jalan%20Merdeka.
 */
function providersPath(
  facts: BenchFacts,
  criteria: { type?: number; levels: string; keyword?: string; page?: number },
): string {
  const keyword = criteria.keyword ?? 'null';
  return (
    `/api/providers?page=${criteria.page ?? 1}&provider_type=${criteria.type ?? 0}` +
    `&payor_code=${facts.payorCode}&keyword=${encodeURIComponent(keyword)}&${criteria.levels}`
  );
}

/** Every kind of search the panel screen can send, by type, place level, keyword and page. */
function variedCriteria(facts: BenchFacts): string[] {
  const types = [0, ...facts.providerTypes];
  // The shifts change the criteria at different speeds: the type with each request, the place
  // level every 2, the keyword every 4 and the page every 8. For i = 13 the level index is 6,
  // which wraps to 2 (state, district and town), the keyword is 'Mesra' and the page is 1.
  return Array.from({ length: 264 }, (_, i) => {
    const [state, district, town] = nth(facts.towns, i * 37);
    const [, , , area] = nth(facts.areas, i * 11);
    const levels = [
      `state_id=${state}`,
      `state_id=${state}&district_id=${district}`,
      `state_id=${state}&district_id=${district}&city_id=${town}`,
      `places=${area}`,
    ];
    return providersPath(facts, {
      type: nth(types, i),
      levels: nth(levels, i >> 1),
      keyword: nth(KEYWORDS, i >> 2),
      page: nth([1, 1, 2, 3], i >> 3),
    });
  });
}

/** Nearby searches from the towns' centres, a few pages deep. */
function variedNearby(facts: BenchFacts, radiusKm: number): string[] {
  return Array.from({ length: 150 }, (_, i) => {
    const [lat, lng] = nth(facts.townCentres, i * 13);
    return `/api/nearby_providers/${lat}/${lng}/${radiusKm}/${facts.payorCode}/0/null?page=${1 + (i % 3)}`;
  });
}

function wholeState(facts: BenchFacts): string {
  return `state_id=${facts.city.stateId}`;
}

/** The panel searches: by place, and by distance. */
export const panelScenarios: Scenario[] = [
  {
    name: '/providers, one city',
    databases: ['sqlite'],
    requests: (facts) => {
      const { stateId, districtId, cityId } = facts.city;
      const levels = `state_id=${stateId}&district_id=${districtId}&city_id=${cityId}`;
      return { paths: [providersPath(facts, { levels })], signedIn: true };
    },
  },
  {
    name: '/providers, a whole state',
    requests: (facts) => ({ paths: [providersPath(facts, { levels: wholeState(facts) })], signedIn: true }),
  },
  {
    name: '/providers, a whole state, pages 2-40',
    databases: ['sqlite'],
    requests: (facts) => ({
      paths: Array.from({ length: 39 }, (_, i) =>
        providersPath(facts, { levels: wholeState(facts), page: i + 2 }),
      ),
      signedIn: true,
    }),
  },
  {
    name: '/providers, 264 varied criteria',
    databases: ['sqlite'],
    requests: (facts) => ({ paths: variedCriteria(facts), signedIn: true }),
  },
  {
    name: 'nearby 5 km map (Kuala Lumpur)',
    databases: ['sqlite'],
    requests: (facts) => ({
      paths: [`/api/nearby_providers/${KUALA_LUMPUR}/5/${facts.payorCode}/1/null`],
      signedIn: true,
    }),
  },
  {
    name: 'nearby 50 km list',
    requests: (facts) => ({
      paths: [`/api/nearby_providers/${KUALA_LUMPUR}/50/${facts.payorCode}/0/null?page=1`],
      signedIn: true,
    }),
  },
  {
    name: 'nearby 50 km list, 150 varied',
    databases: ['sqlite'],
    requests: (facts) => ({ paths: variedNearby(facts, 50), signedIn: true }),
  },
];

/** The whole-state search that the head-of-line measurement runs beside `/me`. */
export function wholeStateSearch(facts: BenchFacts): string {
  return providersPath(facts, { levels: wholeState(facts) });
}

/**
 * Searches for the soak: ever new positions and criteria, so the caches fill up to
 * their bounds and the process's memory shows whether it stays there.
 */
export function soakPaths(facts: BenchFacts, count: number): string[] {
  const criteria = variedCriteria(facts);
  return Array.from({ length: count }, (_, i) => {
    // Even steps walk the place searches, which start over after 264 of them; the odd steps keep
    // bringing new positions.
    if (i % 2 === 0) return nth(criteria, i >> 1);
    const [lat, lng] = nth(facts.townCentres, i * 13);
    // Gives a repeatable shift of -0.2 to 0.2 degrees; `k` keeps latitude and longitude apart. For
    // i = 1 the remainders are 592 and 1269, so the shifts are -0.0816 and 0.0538.
    const jitter = (k: number) => ((((i * 7919 + k * 104729) % 2001) - 1000) / 1000) * 0.2;
    const at = `${(lat + jitter(1)).toFixed(5)}/${(lng + jitter(2)).toFixed(5)}`;
    // Just odd `i` get here, so the remainder by 4 is 1 or 3 and the flag alternates between 1 and
    // 0.
    return `/api/nearby_providers/${at}/${nth([5, 10, 50], i)}/${facts.payorCode}/${i % 4 === 1 ? 1 : 0}/null`;
  });
}
