import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';

import type { Log } from '../log.ts';
import type { Handler, RequestContext } from './exchange.ts';
import { errorResponse, forwardedClient } from './exchange.ts';

/**
 * The caller's address: the connection's, or with a trusted proxy in front the last
 * entry of X-Forwarded-For (the one that proxy added; the earlier ones are the caller's
 * own word).
 */
export function clientAddress(message: IncomingMessage, trustProxy: boolean): string {
  const forwarded = trustProxy ? forwardedClient(message.headers['x-forwarded-for']) : null;
  return forwarded ?? message.socket.remoteAddress ?? 'unknown';
}

/**
 * The message's body, read only once a handler reads it: a request no handler reads is
 * left to node:http, which drops its body.
 */
function bodyOf(message: IncomingMessage): ReadableStream<Uint8Array> {
  let chunks: AsyncIterator<Buffer> | undefined;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        chunks ??= message[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
        const next = await chunks.next();
        if (next.done === true) controller.close();
        else controller.enqueue(new Uint8Array(next.value));
      },
      async cancel() {
        await chunks?.return?.();
      },
    },
    { highWaterMark: 0 },
  );
}

/** A node:http request as a web Request, its body streamed as it is read. */
export function toRequest(message: IncomingMessage): Request {
  // Only the path and query: a request target naming a host, or credentials (which a
  // Request refuses), says nothing to this server.
  const target = new URL(message.url ?? '/', 'http://127.0.0.1');
  const url = new URL(`${target.pathname}${target.search}`, 'http://127.0.0.1');
  const headers = new Headers();
  for (const [name, value] of Object.entries(message.headers)) {
    if (typeof value === 'string') headers.set(name, value);
    else for (const one of value ?? []) headers.append(name, one);
  }
  const method = (message.method ?? 'GET').toUpperCase();
  const hasBody = method !== 'GET' && method !== 'HEAD';
  return new Request(url, {
    method,
    headers,
    ...(hasBody ? { body: bodyOf(message), duplex: 'half' } : {}),
  });
}

export async function writeResponse(res: ServerResponse, response: Response): Promise<void> {
  const body = Buffer.from(await response.arrayBuffer());
  res.writeHead(response.status, Object.fromEntries(response.headers));
  res.end(body.length === 0 ? undefined : body);
}

const unsupportedMethods = new Set(['CONNECT', 'TRACE', 'TRACK']);

/** Serves a handler that answers every request (see `Router.handler`) under node:http. */
export function nodeListener(handler: Handler, trustProxy: boolean, log: Log): RequestListener {
  return (message, res) => {
    const context: RequestContext = { clientAddress: clientAddress(message, trustProxy) };
    if (unsupportedMethods.has(message.method ?? '')) {
      // Methods a Request cannot carry; no route takes them.
      void writeResponse(res, errorResponse(405, 'Method not allowed'));
      return;
    }
    Promise.resolve()
      .then(() => handler(toRequest(message), context))
      .then((response) => writeResponse(res, response ?? errorResponse(404, 'Not found')))
      .catch((error: unknown) => {
        log.error(`${message.method ?? ''} ${message.url ?? ''} failed`, error);
        if (res.headersSent) res.end();
        else void writeResponse(res, errorResponse(500, 'Internal error'));
      });
  };
}
