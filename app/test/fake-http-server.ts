import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

/** What the server does with a request: answer it, or hold it until the server closes. */
export type FakeReply =
  { readonly status: number; readonly body?: unknown; readonly contentType?: string } | 'hang';

export interface FakeHttpServer {
  readonly url: string;
  readonly requests: ReceivedRequest[];
  reply(handler: (request: ReceivedRequest) => FakeReply): void;
  close(): Promise<void>;
}

/**
 * A local HTTP server on a free port that records each request and answers with the reply
 * the test chose. A body that is not a string is sent as JSON.
 */
export async function startFakeHttpServer(): Promise<FakeHttpServer> {
  const requests: ReceivedRequest[] = [];
  const hanging = new Set<ServerResponse>();
  let handler: (request: ReceivedRequest) => FakeReply = () => ({ status: 404, body: '' });

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      const reply = handler(received);
      if (reply === 'hang') {
        hanging.add(res);
        return;
      }
      const text =
        reply.body === undefined
          ? ''
          : typeof reply.body === 'string'
            ? reply.body
            : JSON.stringify(reply.body);
      res.writeHead(reply.status, {
        'content-type':
          reply.contentType ?? (typeof reply.body === 'string' ? 'text/plain' : 'application/json'),
      });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply(next) {
      handler = next;
    },
    async close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address on which nothing listens: a port taken from the system, then released. */
export async function refusedUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
