/*
 * Tests the service's request timeout and its cap on connections per client address over raw TCP
 * sockets. Each test connects from a loopback address of its own, so its connections count against
 * that address alone. An empty answer means the connection was closed without a response.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/serviceFixture';

interface Connection {
  socket: Socket;
  /** Everything the service sent, once it closed the connection. */
  closed: Promise<string>;
}

function open(url: string, localAddress: string): Promise<Connection> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress });
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    // Listened for before the connect, so even a connection dropped at once yields what it
    // received.
    const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/**
 * Announces 100 body bytes but sends 9, so the service keeps waiting for the rest.
 */
const halfSent =
  'POST /api/auth/authenticate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":';

describe('slow clients', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ requestTimeoutSeconds: 1, maxConnectionsPerClient: 3 });
  });
  afterAll(() => service.close());

  it('closes a connection whose request never arrives whole', async () => {
    const { socket, closed } = await open(service.url, '127.0.0.2');
    socket.write(halfSent);
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes connections past the cap of one client address, and serves the others', async () => {
    const held = await Promise.all([1, 2, 3].map(() => open(service.url, '127.0.0.3')));
    // The connect itself succeeds; the refusal shows only as a close with no bytes.
    const oneTooMany = await open(service.url, '127.0.0.3');
    expect(await oneTooMany.closed).toBe('');

    const elsewhere = await open(service.url, '127.0.0.4');
    // `Connection: close` makes the service end the connection after answering, which is what lets
    // `closed` resolve.
    elsewhere.socket.write('GET /api/app_version HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await elsewhere.closed).toMatch(/^HTTP\/1\.1 200/);

    // A connection that ends frees its place.
    const first = held[0];
    first?.socket.destroy();
    await first?.closed;
    // The service hears of the end a moment after the client: a turned-away try is tried again.
    let answer = '';
    // Each try waits for its own close, so tries don't pile up against the cap.
    for (let tries = 0; answer === '' && tries < 50; tries++) {
      const again = await open(service.url, '127.0.0.3');
      again.socket.write('GET /api/app_version HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      answer = await again.closed;
    }
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    for (const { socket } of held) socket.destroy();
  });
});
