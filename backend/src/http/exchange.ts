/**
 * The request and answer forms the partner functions and the proxies work on, kept
 * apart from any server library so the same handlers run under node:http locally and
 * inside a Cloud Function in production.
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

/** One log line; the handlers never pass a token, a code or a secret key to it. */
export type LogLine = (level: 'info' | 'error', message: string) => void;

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

/** A failure that the handler answers with its own status and message. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpFailure';
  }

  toResponse(): HandlerResponse {
    return errorResponse(this.status, this.message, this.headers);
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
