/*
 * Starts a small HTTP server that collects each request in full, records it and replies with
 * whatever the given function returns. The caller gets the server's address, the live list of
 * recorded requests and a function to shut it down.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export interface UpstreamAnswer {
  readonly status: number;
  readonly body?: string;
  readonly contentType?: string;
}

/**
 * A vendor API stand-in on 127.0.0.1 and a free port, answering through `answer` and
 * keeping every request it received.
 */
export async function startFakeUpstream(
  answer: (request: RecordedRequest) => UpstreamAnswer,
): Promise<{ url: string; requests: RecordedRequest[]; close: () => Promise<void> }> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body arrives in chunks and is decoded only once joined, so a multi-byte character split
    // between two chunks survives.
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the answer is computed, so the request is kept even if that function
      // throws.
      requests.push(recorded);
      const reply = answer(recorded);
      res.writeHead(
        reply.status,
        reply.body === undefined ? {} : { 'Content-Type': reply.contentType ?? 'application/json' },
      );
      res.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      ),
  };
}
