/**
 * The backend's handlers work on the web's `Request` and `Response`, apart from any
 * server library, so the same handlers run under node:http locally (`node-server.ts`)
 * and inside a Cloud Function in production.
 */
export interface RequestContext {
  /** The caller's network address, where the platform tells it. */
  readonly clientAddress?: string;
}

/**
 * The one handler shape: answers a request it owns, or resolves with null (the body
 * unread) so that the next handler may.
 */
export type Handler = (request: Request, context: RequestContext) => Promise<Response | null>;

/** The path of a request's URL without the query string, still percent-encoded. */
export function pathOf(request: Request): string {
  return new URL(request.url).pathname;
}

function answer(
  status: number,
  body: string | null,
  headers: Readonly<Record<string, string>>,
): Response {
  // A Response refuses a body, even an empty one, with 204 and the like.
  return new Response(body === '' ? null : body, { status, headers });
}

export function textResponse(
  status: number,
  body: string,
  headers: Readonly<Record<string, string>>,
): Response {
  return answer(status, body, headers);
}

export function jsonResponse(
  status: number,
  value: unknown,
  headers: Readonly<Record<string, string>> = {},
): Response {
  return answer(status, JSON.stringify(value), {
    'Content-Type': 'application/json; charset=utf-8',
    ...headers,
  });
}

export function errorResponse(
  status: number,
  error: string,
  headers: Readonly<Record<string, string>> = {},
): Response {
  return jsonResponse(status, { error }, headers);
}

export function emptyResponse(
  status: number,
  headers: Readonly<Record<string, string>> = {},
): Response {
  return answer(status, null, headers);
}

/**
 * A failure to answer with its own status, JSON body and headers. Handlers throw it;
 * whatever runs them answers with `toResponse()`.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpError';
  }

  /** The usual answer of the functions and proxies: {"error": message}. */
  static withMessage(
    status: number,
    message: string,
    headers: Readonly<Record<string, string>> = {},
  ): HttpError {
    const error = new HttpError(status, { error: message }, headers);
    error.message = message;
    return error;
  }

  toResponse(): Response {
    return jsonResponse(this.status, this.body, this.headers);
  }
}

/** The answer with the headers added; `override` false keeps the answer's own. */
export function withHeaders(
  response: Response,
  headers: Readonly<Record<string, string>>,
  override = true,
): Response {
  for (const [name, value] of Object.entries(headers)) {
    if (override || !response.headers.has(name)) response.headers.set(name, value);
  }
  return response;
}

/** A failure's class and message only: never a request's headers or body. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : 'unknown failure';
}

/**
 * The last entry of X-Forwarded-For: the one a trusted proxy in front added (the earlier
 * ones are the caller's own word); null when there is none.
 */
export function forwardedClient(
  header: string | readonly string[] | null | undefined,
): string | null {
  const text = typeof header === 'string' ? header : header?.join(',');
  return text?.split(',').at(-1)?.trim() || null;
}

/** The first answer of the handlers, in order; null when none owns the request. */
export function firstAnswer(handlers: readonly Handler[]): Handler {
  return async (request, context) => {
    for (const handler of handlers) {
      const answered = await handler(request, context);
      if (answered !== null) return answered;
    }
    return null;
  };
}
