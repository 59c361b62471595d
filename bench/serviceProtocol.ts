/** A POST an endpoint is loaded with: its JSON body. */
export interface BenchPost {
  path: string;
  body: unknown;
}

/** What the bench's server process tells the load loop once it listens. */
export interface BenchReady {
  kind: 'bench-ready';
  url: string;
  token: string;
  /** Endpoint name → GET path; each name has a floor at /bench/floor/NAME (URI-encoded). */
  paths: Record<string, string>;
  /** Endpoint name → POST without a token; each name has a floor that takes a POST. */
  posts: Record<string, BenchPost>;
  /** Milliseconds one sign-in spends writing its attempt down and taking it back, on average. */
  reservationMs: number;
}

export function isBenchReady(message: unknown): message is BenchReady {
  return (
    typeof message === 'object' && message !== null && (message as { kind?: unknown }).kind === 'bench-ready'
  );
}
