import { handlerBodyLimit } from '../../src/http/body.ts';
import type { HandlerRequest, HandlerResponse, RouteHandler } from '../../src/http/exchange.ts';
import { errorResponse, forwardedClient, lowerCaseHeaders } from '../../src/http/exchange.ts';
import type { Log } from '../../src/log.ts';

/** The parts of the platform's request the handlers need (an Express request). */
export interface PlatformRequest {
  readonly method: string;
  /** The path after the function's own name, as the platform gives it. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string | readonly string[] | undefined>>;
  /** The body as received; the platform has read it already. */
  readonly rawBody?: Buffer;
}

export interface PlatformResponse {
  status(code: number): PlatformResponse;
  set(headers: Record<string, string>): PlatformResponse;
  send(body: string): unknown;
}

/**
 * The path the handlers expect for a request to the function `name`. The platform
 * strips the function's name from the path on some routes and keeps it on others
 * (the Cloud Run address), so both forms map to "/<name>…".
 */
export function handlerPath(name: string, platformPath: string): string {
  const own = `/${name}`;
  if (platformPath === own || platformPath.startsWith(`${own}/`)) return platformPath;
  return platformPath === '/' || platformPath === '' ? own : `${own}${platformPath}`;
}

/** The caller named by the front end in X-Forwarded-For, when it is trusted to. */
function forwardedAddress(request: PlatformRequest): { clientAddress?: string } {
  const client = forwardedClient(request.headers['x-forwarded-for']);
  return client === null ? {} : { clientAddress: client };
}

function send(response: PlatformResponse, answer: HandlerResponse): void {
  response
    .status(answer.status)
    .set({ ...answer.headers })
    .send(answer.body);
}

/**
 * An HTTPS function over the same route handlers the local server mounts. `routes`
 * is built on first use, inside a request, where the function's secrets can be read.
 */
export function httpFunction(
  name: string,
  routes: () => readonly RouteHandler[],
  log: Log,
  trustProxy = false,
): (request: PlatformRequest, response: PlatformResponse) => Promise<void> {
  return async (request, response) => {
    try {
      await answer(name, routes, request, response, trustProxy);
    } catch (error) {
      log.error(`${name} failed`, error);
      send(response, errorResponse(500, 'Internal error.'));
    }
  };
}

async function answer(
  name: string,
  routes: () => readonly RouteHandler[],
  request: PlatformRequest,
  response: PlatformResponse,
  trustProxy: boolean,
): Promise<void> {
  const body = request.rawBody ?? Buffer.alloc(0);
  if (body.length > handlerBodyLimit.maxBytes) {
    send(response, handlerBodyLimit.tooLarge().toResponse());
    return;
  }
  const handlerRequest: HandlerRequest = {
    method: request.method.toUpperCase(),
    path: handlerPath(name, request.path),
    headers: lowerCaseHeaders(request.headers),
    body: body.toString('utf8'),
    ...(trustProxy ? forwardedAddress(request) : {}),
  };
  for (const route of routes()) {
    const handled = await route(handlerRequest);
    if (handled !== null) {
      send(response, handled);
      return;
    }
  }
  send(response, errorResponse(404, 'Not found.'));
}
