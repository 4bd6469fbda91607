/*
 * Adapts handlers that take a plain request object and return a plain answer to node:http. The
 * returned function first decides by path whether the request is its own, then reads the body and
 * offers the request to the routes in turn. A route passes by returning null, and an owned request
 * that no route answers gets a 404.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { handlerBodyLimit, readBody } from './body.ts';
import type { HandlerRequest, HandlerResponse, RouteHandler } from './exchange.ts';
import { errorResponse, HttpError, lowerCaseHeaders } from './exchange.ts';
import { clientAddress } from './router.ts';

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
    // Must come before the body is read: the stream can be consumed once, and whoever handles the
    // request next may need it.
    if (!owns(url.pathname)) return false;
    let body: string;
    try {
      body = await readBody(request, handlerBodyLimit);
    } catch (error) {
      // An HttpError keeps its own status; any other read failure becomes a 400.
      send(
        response,
        error instanceof HttpError
          ? error.toResponse()
          : errorResponse(400, 'The request body could not be read.'),
      );
      return true;
    }
    const handlerRequest: HandlerRequest = {
      method: (request.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      headers: lowerCaseHeaders(request.headers),
      body,
      clientAddress: clientAddress(request, trustProxy),
    };
    // The order of the array matters, as the first non-null answer wins and later routes are not
    // run.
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
