import type { HttpMethod } from './http-client';

/**
 * How a request failed: an answer outside 2xx came ('response'), no connection could be made
 * or it broke ('connection'), no answer came in time ('timeout'), or the caller gave up
 * ('cancelled').
 */
export type HttpErrorKind = 'response' | 'connection' | 'timeout' | 'cancelled';

export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly kind: HttpErrorKind;
  /** The answer's status, when an answer came. */
  readonly status: number | null;
  /** The answer's body, decoded as JSON when it is JSON; null when no answer came. */
  readonly body: unknown;
  readonly method: HttpMethod;
  readonly url: string;

  constructor(props: {
    kind: HttpErrorKind;
    method: HttpMethod;
    url: string;
    status?: number | null;
    body?: unknown;
    message: string;
    cause?: unknown;
  }) {
    super(props.message, props.cause === undefined ? undefined : { cause: props.cause });
    this.kind = props.kind;
    this.method = props.method;
    this.url = props.url;
    this.status = props.status ?? null;
    this.body = props.body ?? null;
  }

  override toString(): string {
    const status = this.status === null ? '' : ` ${this.status}`;
    return `HttpError [${this.kind}${status}] ${this.message}`;
  }
}

/** A body as text, for messages: JSON for decoded values, the text itself for text. */
export function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body === undefined) return 'null';
  try {
    return JSON.stringify(body) ?? 'null';
  } catch {
    return Object.prototype.toString.call(body);
  }
}
