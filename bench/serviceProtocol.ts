/** What the bench's server process tells the load loop once it listens. */
export interface BenchReady {
  url: string;
  token: string;
  /** Endpoint name → path; each name has a floor at /bench/floor/NAME (URI-encoded). */
  paths: Record<string, string>;
}
