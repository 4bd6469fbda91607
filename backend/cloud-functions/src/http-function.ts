import { routeGroup } from '../../src/http/body.ts';
import type { Handler } from '../../src/http/exchange.ts';
import { errorResponse, forwardedClient } from '../../src/http/exchange.ts';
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

/** The platform's request as the web Request the handlers take. */
function toRequest(name: string, request: PlatformRequest): Request {
  const headers = new Headers();
  for (const [header, value] of Object.entries(request.headers)) {
    if (typeof value === 'string') headers.set(header, value);
    else for (const one of value ?? []) headers.append(header, one);
  }
  const method = request.method.toUpperCase();
  const body = request.rawBody ?? Buffer.alloc(0);
  const sendsBody = body.length > 0 && method !== 'GET' && method !== 'HEAD';
  return new Request(`http://127.0.0.1${handlerPath(name, request.path)}`, {
    method,
    headers,
    body: sendsBody ? body : null,
  });
}

async function send(response: PlatformResponse, answer: Response): Promise<void> {
  const body = await answer.text();
  response.status(answer.status).set(Object.fromEntries(answer.headers)).send(body);
}

/**
 * An HTTPS function over the same handlers the local server mounts. `routes` is built
 * on first use, inside a request, where the function's secrets can be read.
 */
export function httpFunction(
  name: string,
  routes: () => readonly Handler[],
  log: Log,
  trustProxy = false,
): (request: PlatformRequest, response: PlatformResponse) => Promise<void> {
  return async (request, response) => {
    try {
      // The caller named by the front end in X-Forwarded-For, when it is trusted to.
      const client = trustProxy ? forwardedClient(request.headers['x-forwarded-for']) : null;
      const handle = routeGroup(() => true, routes());
      const answer = await handle(
        toRequest(name, request),
        client === null ? {} : { clientAddress: client },
      );
      await send(response, answer ?? errorResponse(404, 'Not found.'));
    } catch (error) {
      log.error(`${name} failed`, error);
      await send(response, errorResponse(500, 'Internal error.'));
    }
  };
}
