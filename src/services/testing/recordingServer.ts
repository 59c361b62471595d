/**
 * A real HTTP server on 127.0.0.1 for the clients' tests: it records each request
 * exactly as it arrived and answers with whatever the test set up.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  contentType?: string;
  body: string | Buffer;
}

export interface RecordingServer {
  /** http://127.0.0.1:PORT */
  url: string;
  requests: RecordedRequest[];
  /** The latest recorded request; fails when none arrived. */
  last(): RecordedRequest;
  /** The answer to every later request, until set again. */
  reply(reply: Reply): void;
  /** Serves `content` at `path` (not recorded), e.g. a picture for an upload. */
  serveFile(path: string, content: Buffer, contentType: string): void;
  close(): Promise<void>;
}

export function jsonReply(value: unknown, status = 200): Reply {
  return { status, contentType: 'application/json', body: JSON.stringify(value) };
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const files = new Map<string, { content: Buffer; contentType: string }>();
  let current: Reply = jsonReply({});

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      const file = files.get(url);
      if (file !== undefined) {
        res.writeHead(200, { 'Content-Type': file.contentType }).end(file.content);
        return;
      }
      requests.push({ method: req.method ?? '', url, headers: req.headers, body: Buffer.concat(chunks) });
      const headers = current.contentType === undefined ? {} : { 'Content-Type': current.contentType };
      res.writeHead(current.status ?? 200, headers).end(current.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    last() {
      const request = requests.at(-1);
      if (request === undefined) throw new Error('No request was recorded');
      return request;
    },
    reply(reply) {
      current = reply;
    },
    serveFile(path, content, contentType) {
      files.set(path, { content, contentType });
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** An address on 127.0.0.1 where nothing listens, so connections are refused. */
export async function refusedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
