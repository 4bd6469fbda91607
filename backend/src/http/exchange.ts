/**
 * The request and answer forms of the backend's handlers, kept apart from any server
 * library so the same handlers run under node:http locally and inside a Cloud Function
 * in production.
 */
export interface HandlerRequest {
  readonly method: string;
  /** The path without the query string, as received (still percent-encoded). */
  readonly path: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string | undefined>>;
  /** The raw body text ("" when none was sent). */
  readonly body: string;
  /** The caller's network address, where the platform tells it. */
  readonly clientAddress?: string;
}

export interface HandlerResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** Answers a request it owns, or resolves with null so the server can try other routes. */
export type RouteHandler = (request: HandlerRequest) => Promise<HandlerResponse | null>;

export function jsonResponse(
  status: number,
  value: unknown,
  headers: Readonly<Record<string, string>> = {},
): HandlerResponse {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

export function errorResponse(
  status: number,
  error: string,
  headers: Readonly<Record<string, string>> = {},
): HandlerResponse {
  return jsonResponse(status, { error }, headers);
}

export function emptyResponse(status: number): HandlerResponse {
  return { status, headers: {}, body: '' };
}

/**
 * A failure to answer with its own status, JSON body and headers. Handlers throw it;
 * whatever runs them (the server, a Cloud Function) answers with `toResponse()`.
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

  toResponse(): HandlerResponse {
    return jsonResponse(this.status, this.body, this.headers);
  }
}

export function withHeaders(
  response: HandlerResponse,
  headers: Readonly<Record<string, string>>,
): HandlerResponse {
  return { ...response, headers: { ...response.headers, ...headers } };
}

/** A failure's class and message only: never a request's headers or body. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : 'unknown failure';
}

type RawHeaders = Readonly<Record<string, string | readonly string[] | undefined>>;

/** Header names in lower case, repeated headers joined as one value. */
export function lowerCaseHeaders(headers: RawHeaders): Record<string, string | undefined> {
  const result: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(headers)) {
    result[name.toLowerCase()] = typeof value === 'string' ? value : value?.join(', ');
  }
  return result;
}

/**
 * The last entry of X-Forwarded-For: the one a trusted proxy in front added (the earlier
 * ones are the caller's own word); null when there is none.
 */
export function forwardedClient(header: string | readonly string[] | undefined): string | null {
  const text = typeof header === 'string' ? header : header?.join(',');
  return text?.split(',').at(-1)?.trim() || null;
}
