import { Agent, request } from 'node:http';

export interface LoadResult {
  requests: number;
  errors: number;
  perSecond: number;
  p99Ms: number;
}

/** One load run as measured: every request's latency, for runs in several processes to be merged. */
export interface Measured {
  latencies: number[];
  errors: number;
  elapsedMs: number;
}

export interface LoadOptions {
  /** Requested in turn, each with the next of `headers` in turn: varied criteria and tokens. */
  urls: string[];
  headers: Record<string, string>[];
  concurrency: number;
  /** GET when absent; a POST of this JSON text otherwise. */
  body?: string;
  /** The run stops at whichever bound it reaches first. */
  maxRequests: number;
  maxMs: number;
  /** Where this process starts in the lists, so processes of one run do not send the same requests. */
  offset?: number;
}

function once(agent: Agent, url: URL, headers: Record<string, string>, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const method = body === undefined ? 'GET' : 'POST';
    const all = body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' };
    const req = request(url, { agent, headers: all, method }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Keeps `concurrency` requests in flight over keep-alive connections and measures each. */
export async function measure(options: LoadOptions): Promise<Measured> {
  const urls = options.urls.map((text) => new URL(text));
  if (urls.some((url) => url.hostname !== '127.0.0.1')) throw new Error('The bench loads 127.0.0.1 only.');
  if (urls.length === 0 || options.headers.length === 0) throw new Error('A load needs a URL and headers.');
  const agent = new Agent({ keepAlive: true, maxSockets: options.concurrency });
  const latencies: number[] = [];
  let started = 0;
  let errors = 0;
  const begin = performance.now();
  const deadline = begin + options.maxMs;
  const worker = async () => {
    while (started < options.maxRequests && performance.now() < deadline) {
      const turn = started + (options.offset ?? 0);
      started += 1;
      const url = urls[turn % urls.length] as URL;
      const headers = options.headers[turn % options.headers.length] as Record<string, string>;
      const t0 = performance.now();
      try {
        const status = await once(agent, url, headers, options.body);
        if (status !== 200) errors += 1;
      } catch {
        errors += 1;
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: options.concurrency }, worker));
  const elapsedMs = performance.now() - begin;
  agent.destroy();
  return { latencies, errors, elapsedMs };
}

/** Runs measured side by side (in several processes) as one: their rates add up. */
export function summarize(runs: Measured[]): LoadResult {
  const latencies = runs.flatMap((run) => run.latencies).sort((a, b) => a - b);
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0;
  return {
    requests: latencies.length,
    errors: runs.reduce((sum, run) => sum + run.errors, 0),
    perSecond: runs.reduce((sum, run) => sum + (run.latencies.length / run.elapsedMs) * 1000, 0),
    p99Ms: p99,
  };
}
