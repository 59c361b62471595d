import { connect, type Socket } from 'node:net';

const HEAD_END = Buffer.from('\r\n\r\n');
const CRLF = Buffer.from('\r\n');

/** A response's status and how its body is framed, read from its head. */
interface Head {
  status: number;
  /** Bytes of body after the head; null for a chunked body. */
  length: number | null;
  close: boolean;
}

function parseHead(text: string): Head {
  const status = Number(text.slice(9, 12));
  const length = /\r\ncontent-length:[ \t]*(\d+)/i.exec(text);
  const chunked = /\r\ntransfer-encoding:[^\r]*chunked/i.test(text);
  const close = /\r\nconnection:[ \t]*close/i.test(text);
  if (!Number.isInteger(status)) throw new Error(`not an HTTP response: ${text.slice(0, 40)}`);
  return { status, length: chunked ? null : Number(length?.[1] ?? 0), close };
}

/**
 * Where a chunked body ends in `data` from `from`, or -1 while it is still arriving.
 * Trailers are not sent by the service, so the last chunk is `0` and an empty line.
 */
function chunkedEnd(data: Buffer, from: number): number {
  let at = from;
  for (;;) {
    const line = data.indexOf(CRLF, at);
    if (line < 0) return -1;
    const size = parseInt(data.toString('latin1', at, line), 16);
    if (!Number.isInteger(size)) throw new Error('a malformed chunk size');
    const next = line + 2 + size + 2;
    if (next > data.length) return -1;
    if (size === 0) return next;
    at = next;
  }
}

/**
 * One keep-alive HTTP/1.1 connection that sends a request and reads its response, with
 * no more work than the framing needs: node:http's client cost the load more CPU a request
 * than the service spent answering it, on the same machine.
 */
export class LoadConnection {
  private socket: Socket | undefined;
  private pending: Buffer = Buffer.alloc(0);
  private waiting: { resolve: (status: number) => void; reject: (error: Error) => void } | undefined;

  constructor(
    private readonly host: string,
    private readonly port: number,
  ) {}

  /** Sends the encoded request and resolves with the response's status once its body is in. */
  send(request: Buffer): Promise<number> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.open().write(request);
    });
  }

  close(): void {
    this.socket?.destroy();
    this.socket = undefined;
  }

  private open(): Socket {
    if (this.socket) return this.socket;
    const socket = connect({ host: this.host, port: this.port, noDelay: true });
    socket.on('data', (chunk: Buffer) => this.received(chunk));
    // Only the connection in use fails its request: one closed here is already let go.
    const lost = (error?: Error) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.pending = Buffer.alloc(0);
      this.fail(error ?? new Error('the connection closed'));
    };
    socket.on('error', lost);
    socket.on('close', () => lost());
    this.socket = socket;
    return socket;
  }

  private received(chunk: Buffer): void {
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    const headEnd = this.pending.indexOf(HEAD_END);
    if (headEnd < 0) return;
    let head: Head;
    let end: number;
    try {
      head = parseHead(this.pending.toString('latin1', 0, headEnd));
      const bodyStart = headEnd + HEAD_END.length;
      end = head.length === null ? chunkedEnd(this.pending, bodyStart) : bodyStart + head.length;
    } catch (error) {
      this.close();
      this.fail(error as Error);
      return;
    }
    if (end < 0 || end > this.pending.length) return;
    this.pending = this.pending.subarray(end);
    if (head.close) this.close();
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.resolve(head.status);
  }

  private fail(error: Error): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.reject(error);
  }
}

/** A GET, or a POST of a JSON text, as the connection sends it. */
export function encodeRequest(url: URL, headers: Record<string, string>, body?: string): Buffer {
  const lines = [
    `${body === undefined ? 'GET' : 'POST'} ${url.pathname}${url.search} HTTP/1.1`,
    `Host: ${url.host}`,
  ];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  if (body !== undefined) {
    lines.push('Content-Type: application/json', `Content-Length: ${Buffer.byteLength(body)}`);
  }
  return Buffer.from(`${lines.join('\r\n')}\r\n\r\n${body ?? ''}`);
}
