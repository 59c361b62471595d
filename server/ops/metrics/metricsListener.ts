import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface MetricsListener {
  /** http://HOST:PORT/metrics with the port actually bound. */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves `/metrics` on a listener of its own, apart from the service's port, so that
 * only those who can reach it (by default this machine alone) read it.
 */
export async function serveMetrics(
  host: string,
  port: number,
  render: () => Promise<string>,
  contentType: string,
): Promise<MetricsListener> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || (request.url ?? '').split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found\n');
      return;
    }
    render().then(
      (text) => response.writeHead(200, { 'Content-Type': contentType }).end(text),
      () => response.writeHead(503, { 'Content-Type': 'text/plain' }).end('Metrics are not available now\n'),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${bound}/metrics`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
