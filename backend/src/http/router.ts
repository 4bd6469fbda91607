import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

import type { BodyLimit } from './body.ts';
import { documentBodyLimit, readBody } from './body.ts';
import { forwardedClient, HttpError } from './exchange.ts';

export interface BackendRequest {
  readonly method: string;
  readonly url: URL;
  /** Percent-decoded path of the URL. */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** The caller's network address (see `clientAddress`). */
  readonly clientAddress: string;
  /** The body as text (at most the route group's limit, 10 MiB by default). */
  text(): Promise<string>;
  /** The body parsed as JSON; an unparsable body throws `HttpError` 400. */
  json(): Promise<unknown>;
}

export interface BackendResponse {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** A string or Buffer is sent as is; anything else as JSON. */
  readonly body?: unknown;
}

export type Handler = (request: BackendRequest) => Promise<BackendResponse> | BackendResponse;

/**
 * A handler working on node:http directly: it answers the requests it owns and resolves
 * with true, or leaves the request untouched and resolves with false.
 */
export type NodeHandler = (request: IncomingMessage, response: ServerResponse) => Promise<boolean>;

interface Route {
  readonly method: string;
  readonly path: string;
  readonly prefix: boolean;
  readonly handler: Handler;
}

/**
 * Routes by method and exact path, or by path prefix. Handlers added by the backend's
 * modules (document server, mailbox, functions, proxies) all go through `add`.
 */
export class Router {
  private readonly routes: Route[] = [];
  private readonly nodeHandlerList: NodeHandler[] = [];

  /** Adds a node:http handler, asked before the routes (CORS preflights included). */
  addNodeHandler(handler: NodeHandler): void {
    this.nodeHandlerList.push(handler);
  }

  get nodeHandlers(): readonly NodeHandler[] {
    return this.nodeHandlerList;
  }

  /** Adds a handler; `method` "*" matches every method. */
  add(method: string, path: string, handler: Handler, options: { prefix?: boolean } = {}): void {
    this.routes.push({
      method: method.toUpperCase(),
      path,
      prefix: options.prefix === true,
      handler,
    });
  }

  /** The handler for a request, exact paths first, then the longest prefix. */
  find(method: string, path: string): Handler | undefined {
    const upper = method.toUpperCase();
    const matchesMethod = (route: Route) => route.method === '*' || route.method === upper;
    const exact = this.routes.find((r) => !r.prefix && r.path === path && matchesMethod(r));
    if (exact) return exact.handler;
    return this.routes
      .filter((r) => r.prefix && path.startsWith(r.path) && matchesMethod(r))
      .sort((a, b) => b.path.length - a.path.length)[0]?.handler;
  }

  /** Whether some route serves the path with another method (for 405 answers). */
  knowsPath(path: string): boolean {
    return this.routes.some((r) => (r.prefix ? path.startsWith(r.path) : r.path === path));
  }
}

/**
 * The caller's address: the connection's, or with a trusted proxy in front the last
 * entry of X-Forwarded-For (the one that proxy added; the earlier ones are the caller's
 * own word).
 */
export function clientAddress(message: IncomingMessage, trustProxy: boolean): string {
  const forwarded = trustProxy ? forwardedClient(message.headers['x-forwarded-for']) : null;
  return forwarded ?? message.socket.remoteAddress ?? 'unknown';
}

export function toBackendRequest(
  message: IncomingMessage,
  trustProxy = false,
  limit: BodyLimit = documentBodyLimit,
): BackendRequest {
  const url = new URL(message.url ?? '/', 'http://127.0.0.1');
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    path = url.pathname;
  }
  let body: Promise<string> | undefined;
  const text = () => {
    body ??= readBody(message, limit);
    return body;
  };
  return {
    method: (message.method ?? 'GET').toUpperCase(),
    url,
    path,
    headers: message.headers,
    clientAddress: clientAddress(message, trustProxy),
    text,
    async json() {
      const raw = await text();
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        throw new HttpError(400, {
          error: {
            code: 400,
            message: 'Invalid JSON payload received.',
            status: 'INVALID_ARGUMENT',
          },
        });
      }
    },
  };
}

export function writeResponse(
  res: ServerResponse,
  response: BackendResponse,
  extraHeaders: Readonly<Record<string, string>> = {},
): void {
  const headers: Record<string, string> = { ...extraHeaders, ...response.headers };
  let payload: string | Buffer | undefined;
  if (response.body === undefined) payload = undefined;
  else if (typeof response.body === 'string' || Buffer.isBuffer(response.body))
    payload = response.body;
  else {
    payload = JSON.stringify(response.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(response.status, headers);
  res.end(payload);
}
