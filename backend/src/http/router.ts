import type { Log } from '../log.ts';
import type { Cors } from './cors.ts';
import type { Handler } from './exchange.ts';
import { errorResponse, firstAnswer, HttpError, pathOf, withHeaders } from './exchange.ts';

interface Route {
  readonly method: string;
  readonly path: string;
  readonly prefix: boolean;
  readonly handler: Handler;
}

/** The percent-decoded path of a request (as received where it does not decode). */
export function decodedPath(request: Request): string {
  const path = pathOf(request);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * Routes by method and exact path, or by path prefix. Handlers added by the backend's
 * modules (document server, mailbox, functions, proxies) all go through `use` or `add`.
 */
export class Router {
  private readonly routes: Route[] = [];
  private readonly first: Handler[] = [];

  /**
   * Adds a handler asked before the routes, in the order added, that answers the
   * requests it owns itself (its CORS preflights included).
   */
  use(handler: Handler): void {
    this.first.push(handler);
  }

  /** Adds a route on the percent-decoded path; `method` "*" matches every method. */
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

  /**
   * Everything added, as one handler that answers every request: the handlers given to
   * `use` first, then the routes under `cors` (preflights, and the headers that let an
   * allowed origin read the answers), 404 or 405 where no route serves.
   */
  handler(cors: Cors, log: Log): Handler {
    const first = firstAnswer(this.first);
    return async (request, context) => {
      const answered = await first(request, context);
      if (answered !== null) return answered;
      if (request.method === 'OPTIONS') return cors.preflight(request);
      const corsHeaders = cors.headersFor(request);
      const path = decodedPath(request);
      const route = this.find(request.method, path);
      if (!route) {
        const status = this.knowsPath(path) ? 405 : 404;
        return errorResponse(
          status,
          status === 405 ? 'Method not allowed' : 'Not found',
          corsHeaders,
        );
      }
      try {
        const response = (await route(request, context)) ?? errorResponse(404, 'Not found');
        return withHeaders(response, corsHeaders, false);
      } catch (error) {
        if (error instanceof HttpError) return withHeaders(error.toResponse(), corsHeaders, false);
        log.error(`${request.method} ${path} failed`, error);
        return errorResponse(500, 'Internal error', corsHeaders);
      }
    };
  }
}
