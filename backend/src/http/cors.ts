import type { Log } from '../log.ts';
import { emptyResponse, errorResponse, HttpError, withHeaders } from './exchange.ts';

/** Origins allowed to call from a browser: a list, or "*" for any (the local stack only). */
export type CorsOrigins = '*' | readonly string[];

export interface CorsOptions {
  /**
   * Whether a preflight allows the request headers the browser asks for, as the document
   * server does for the Firestore SDK's; otherwise the handlers' own two.
   */
  readonly allowRequestedHeaders?: boolean;
}

/**
 * The backend's one CORS policy: the configured origins may read the answers, others
 * get none and their preflights are refused. Calls carry a token, never a cookie.
 */
export class Cors {
  constructor(
    private readonly allowedOrigins: CorsOrigins,
    private readonly methods: string,
    private readonly options: CorsOptions = {},
  ) {}

  /** Headers that let an allowed origin read the answer; none for other origins. */
  headersFor(request: { readonly headers: Headers }): Record<string, string> {
    if (this.allowedOrigins === '*') return { 'Access-Control-Allow-Origin': '*' };
    const origin = request.headers.get('origin') ?? undefined;
    if (origin === undefined || !this.allowedOrigins.includes(origin)) return { Vary: 'Origin' };
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  /** The answer to a preflight request. */
  preflight(request: { readonly headers: Headers }): Response {
    const headers = this.headersFor(request);
    if (headers['Access-Control-Allow-Origin'] === undefined) {
      return emptyResponse(403, headers);
    }
    const requested = request.headers.get('access-control-request-headers') ?? undefined;
    return emptyResponse(204, {
      ...headers,
      'Access-Control-Allow-Methods': this.methods,
      'Access-Control-Allow-Headers':
        this.options.allowRequestedHeaders === true
          ? (requested ?? 'authorization, content-type')
          : 'Authorization, Content-Type',
      'Access-Control-Max-Age': '600',
    });
  }
}

export interface CorsAnswerOptions {
  readonly cors: Cors;
  readonly log: Log;
  /** The line logged for a failure no answer was made for. */
  readonly failureLine: (error: unknown) => string;
  /** Answers other methods than POST (and OPTIONS) with 405. */
  readonly postOnly?: boolean;
  /** An answer of the handler's own to a failure besides `HttpError`, or null. */
  readonly answerFailure?: (error: unknown) => Response | null;
}

/**
 * The answer to a request a handler owns, under the CORS policy: preflights answered,
 * the policy's headers on every other answer, a thrown `HttpError` answered as it says,
 * any other failure logged and answered 500.
 */
export async function answerUnderCors(
  request: Request,
  options: CorsAnswerOptions,
  work: () => Promise<Response>,
): Promise<Response> {
  const { cors, log } = options;
  if (request.method === 'OPTIONS') return cors.preflight(request);
  const corsHeaders = cors.headersFor(request);
  if (options.postOnly === true && request.method !== 'POST') {
    return errorResponse(405, 'Use POST.', { ...corsHeaders, Allow: 'POST, OPTIONS' });
  }
  try {
    return withHeaders(await work(), corsHeaders);
  } catch (error) {
    if (error instanceof HttpError) return withHeaders(error.toResponse(), corsHeaders);
    const own = options.answerFailure?.(error) ?? null;
    if (own !== null) return withHeaders(own, corsHeaders);
    log.error(options.failureLine(error));
    return errorResponse(500, 'Internal error.', corsHeaders);
  }
}
