import type { IncomingMessage, ServerResponse } from 'node:http';

import { clientAddress } from '../http/router.ts';
import type { HandlerRequest, HandlerResponse, RouteHandler } from './http-exchange.ts';
import { errorResponse } from './http-exchange.ts';

/** Bodies of the functions and proxies are small JSON objects; anything bigger is refused. */
export const maxBodyBytes = 64 * 1024;

class BodyTooLargeError extends Error {}

function readBody(request: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLargeError());
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function headersOf(request: IncomingMessage): Record<string, string | undefined> {
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function send(response: ServerResponse, answer: HandlerResponse): void {
  response.writeHead(answer.status, answer.headers);
  response.end(answer.body);
}

/**
 * Runs route handlers under node:http. Resolves with true when one of them answered,
 * false when the request belongs to another part of the server (its body untouched).
 */
export function nodeRoutes(
  routes: readonly RouteHandler[],
  owns: (path: string) => boolean,
  trustProxy = false,
): (request: IncomingMessage, response: ServerResponse) => Promise<boolean> {
  return async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (!owns(url.pathname)) return false;
    let body: string;
    try {
      body = await readBody(request, maxBodyBytes);
    } catch (error) {
      send(
        response,
        error instanceof BodyTooLargeError
          ? errorResponse(413, 'The request body is too large.')
          : errorResponse(400, 'The request body could not be read.'),
      );
      return true;
    }
    const handlerRequest: HandlerRequest = {
      method: (request.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      headers: headersOf(request),
      body,
      clientAddress: clientAddress(request, trustProxy),
    };
    for (const route of routes) {
      const answer = await route(handlerRequest);
      if (answer !== null) {
        send(response, answer);
        return true;
      }
    }
    send(response, errorResponse(404, 'Not found.'));
    return true;
  };
}
