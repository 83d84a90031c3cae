import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a test server saw of one request. */
export interface SeenRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  /** Header names and values in the order sent. */
  headers: [string, string][];
  body: Buffer;
}

export interface Answer {
  status: number;
  /** Sent as is; a body without "content-type" here goes out without one. */
  headers?: Record<string, string>;
  body?: string | Buffer;
  /**
   * A server that has gone quiet: "headers" never answers at all; "body" sends the status, the
   * headers and the first half of the body, and never the rest.
   */
  stall?: 'headers' | 'body';
}

export interface LoopbackServer {
  /** "http://127.0.0.1:PORT" */
  baseUrl: string;
  requests: SeenRequest[];
  /** The answer for the next requests. */
  answer(next: Answer | ((request: SeenRequest) => Answer)): void;
  close(): Promise<void>;
}

/** A real HTTP server on a free loopback port, answering what the test tells it to. */
export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: SeenRequest[] = [];
  let respond: (request: SeenRequest) => Answer = () => ({ status: 200, body: '' });

  const server: Server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        headers.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers,
        body: Buffer.concat(chunks),
      };
      requests.push(seen);
      const answer = respond(seen);
      const body = Buffer.from(answer.body ?? '');
      if (answer.stall === 'headers') return;
      res.writeHead(answer.status, { 'content-length': String(body.length), ...answer.headers });
      if (answer.stall === 'body') res.write(body.subarray(0, Math.floor(body.length / 2)));
      else res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      respond = typeof next === 'function' ? next : () => next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A loopback address nothing listens on. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** The value of a header as the server saw it; undefined when it was not sent. */
export function header(request: SeenRequest, name: string): string | undefined {
  return request.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}
