/** Ids of the demo data the scenarios build their requests from. */
export interface BenchFacts {
  payorCode: string;
  /** The principal of the demo family, its dependents and the family's id. */
  principalId: number;
  familyIds: number[];
  mappingId: number;
  /** Shah Alam, and the whole of its state. */
  city: { stateId: number; districtId: number; cityId: number };
  /** Every town as [state, district, town], and some of their areas as [state, district, town, area]. */
  towns: [number, number, number][];
  areas: [number, number, number, number][];
  /** The towns' centres as [latitude, longitude]. */
  townCentres: [number, number][];
  providerTypes: number[];
  /** The principal's sign-in. */
  signIn: { email: string; password: string };
}

/** What the bench's server process tells the load loop once it listens. */
export interface BenchReady {
  kind: 'bench-ready';
  url: string;
  /** Several sign-ins of the demo principal, so requests do not all share one token. */
  tokens: string[];
  facts: BenchFacts;
  /** Milliseconds one sign-in spends writing its attempt down and taking it back, on average. */
  reservationMs: number;
  /** The service process's id, whose memory the soak follows. */
  pid: number;
  /** Milliseconds the service's start took: building the app (database, routes, warm-up), and from the process's start until it listened. */
  start: { buildMs: number; listeningMs: number };
}

export function isBenchReady(message: unknown): message is BenchReady {
  return (
    typeof message === 'object' && message !== null && (message as { kind?: unknown }).kind === 'bench-ready'
  );
}

/** The bare route: answers JSON of the given length in bytes, for GET and POST. */
export function floorPath(bytes: number): string {
  return `/bench/floor/${bytes}`;
}
