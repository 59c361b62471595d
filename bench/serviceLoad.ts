import { encodeRequest, LoadConnection } from './loadConnection';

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

/** Keeps `concurrency` requests in flight over keep-alive connections and measures each. */
export async function measure(options: LoadOptions): Promise<Measured> {
  const urls = options.urls.map((text) => new URL(text));
  if (urls.some((url) => url.hostname !== '127.0.0.1')) throw new Error('The bench loads 127.0.0.1 only.');
  if (urls.length === 0 || options.headers.length === 0) throw new Error('A load needs a URL and headers.');
  const [first] = urls as [URL];
  if (urls.some((url) => url.host !== first.host)) throw new Error('A load goes to one service.');
  // Each pair of URL and headers is encoded once: a run repeats them.
  const encoded = new Map<number, Buffer>();
  const requestOf = (turn: number): Buffer => {
    const urlIndex = turn % urls.length;
    const headersIndex = turn % options.headers.length;
    const key = urlIndex * options.headers.length + headersIndex;
    let request = encoded.get(key);
    if (request === undefined) {
      request = encodeRequest(
        urls[urlIndex] as URL,
        { Connection: 'keep-alive', ...(options.headers[headersIndex] as Record<string, string>) },
        options.body,
      );
      encoded.set(key, request);
    }
    return request;
  };
  const latencies: number[] = [];
  let started = 0;
  let errors = 0;
  const begin = performance.now();
  const deadline = begin + options.maxMs;
  const worker = async () => {
    const connection = new LoadConnection(first.hostname, Number(first.port));
    while (started < options.maxRequests && performance.now() < deadline) {
      const request = requestOf(started + (options.offset ?? 0));
      started += 1;
      const t0 = performance.now();
      try {
        const status = await connection.send(request);
        if (status !== 200) errors += 1;
      } catch {
        errors += 1;
      }
      latencies.push(performance.now() - t0);
    }
    connection.close();
  };
  await Promise.all(Array.from({ length: options.concurrency }, worker));
  return { latencies, errors, elapsedMs: performance.now() - begin };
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
