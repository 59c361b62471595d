import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Makes the bench's own HTTP client ready: a process's first `fetch` loads and compiles
 * its HTTP stack, tens of milliseconds that would otherwise count against the first
 * answer of whichever service is asked first. It asks a server of this process, so no
 * service is warmed by it.
 */
export async function warmHttpClient(): Promise<void> {
  const server = createServer((_request, response) => response.end('{}'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = server.address() as AddressInfo;
    for (let i = 0; i < 3; i += 1) await (await fetch(`http://127.0.0.1:${port}/`)).arrayBuffer();
  } finally {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
