/*
 * Sends requests through `fetch` and turns answers and network failures into a decoded response or
 * an `HttpError`. The four verb methods feed one private `request`, which waits in two timed
 * stages, first for the headers and then for the body. The caller's signal and both timers share
 * one abort controller, and the first reason recorded decides the error's kind. Between requests
 * the client keeps only the settings fixed in its constructor.
 */
import {
  buildUrl,
  type HttpBodyRequestOptions,
  type HttpClient,
  type HttpMethod,
  type HttpRequestOptions,
  type HttpResponse,
} from './http-client';
import { HttpError } from './http-error';

/** Slow networks are waited for rather than abandoned. */
export const defaultTimeoutMs = 3_600_000;

export interface FetchHttpClientOptions {
  readonly baseUrl: string;
  /** Longest wait for the answer's status line and headers. */
  readonly connectTimeoutMs?: number;
  /** Longest wait for the answer's body once the headers came. */
  readonly receiveTimeoutMs?: number;
  readonly defaultHeaders?: Readonly<Record<string, string>>;
  readonly fetch?: typeof fetch;
}

type Abort = 'timeout' | 'cancelled';

/**
 * Decides by the text alone, not by the content type: "pong" stays text, while a plain "12"
 * becomes the number 12.
 */
function decodeBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  // `Headers` lists names in lower case, so callers must look them up that way, as in
  // "content-type".
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  return headers;
}

/**
 * Adds the cause's code when there is one, giving for example "fetch failed (ECONNREFUSED)".
 */
function causeText(error: unknown): string {
  if (error instanceof Error) {
    const cause: unknown = error.cause;
    const code =
      typeof cause === 'object' && cause !== null && 'code' in cause ? String(cause.code) : '';
    return code === '' ? error.message : `${error.message} (${code})`;
  }
  return String(error);
}

/** The HTTP port on the platform's `fetch`. */
export class FetchHttpClient implements HttpClient {
  readonly baseUrl: string;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly defaultHeaders: Readonly<Record<string, string>>;
  private readonly fetchImpl: typeof fetch;

  constructor(options: FetchHttpClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    // The default is one hour in milliseconds and applies to each stage separately, so a request
    // may last nearly two hours.
    this.connectTimeoutMs = options.connectTimeoutMs ?? defaultTimeoutMs;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? defaultTimeoutMs;
    this.defaultHeaders = options.defaultHeaders ?? {};
    // The arrow keeps `fetch` from being called with this client as its `this`, which browsers
    // reject, and looks up the global at each call.
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  get(path: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.request('GET', path, options);
  }

  post(path: string, options?: HttpBodyRequestOptions): Promise<HttpResponse> {
    return this.request('POST', path, options);
  }

  put(path: string, options?: HttpBodyRequestOptions): Promise<HttpResponse> {
    return this.request('PUT', path, options);
  }

  delete(path: string, options?: HttpBodyRequestOptions): Promise<HttpResponse> {
    return this.request('DELETE', path, options);
  }

  private async request(
    method: HttpMethod,
    path: string,
    options: HttpBodyRequestOptions = {},
  ): Promise<HttpResponse> {
    const url = buildUrl(this.baseUrl, path, options.query);
    const controller = new AbortController();
    let aborted: Abort | null = null;
    const abort = (reason: Abort) => {
      // The first reason wins: a timeout followed by a cancellation stays a timeout.
      if (aborted !== null) return;
      aborted = reason;
      controller.abort();
    };
    const onCancel = () => abort('cancelled');
    // A signal that is already aborted fires no further event, so the listener alone would miss
    // it.
    if (options.signal?.aborted) abort('cancelled');
    options.signal?.addEventListener('abort', onCancel);
    let timer = setTimeout(() => abort('timeout'), this.connectTimeoutMs);

    const headers: Record<string, string> = { ...this.defaultHeaders, ...options.headers };
    let body: string | undefined;
    if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      // Header names ignore case, so a caller's "Content-Type" also prevents the JSON default.
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['content-type'] = 'application/json';
      }
    }

    // Tells an abort from a network failure by the recorded reason, not by the shape of the error,
    // which is kept as the cause.
    const failure = (error: unknown): HttpError => {
      if (aborted !== null) {
        const message =
          aborted === 'timeout'
            ? `${method} ${url}: no answer in time`
            : `${method} ${url}: cancelled`;
        return new HttpError({ kind: aborted, method, url, message, cause: error });
      }
      return new HttpError({
        kind: 'connection',
        method,
        url,
        message: `${method} ${url}: connection failed: ${causeText(error)}`,
        cause: error,
      });
    };

    try {
      let response: Response;
      try {
        response = await this.fetchImpl(url, { method, headers, body, signal: controller.signal });
      } catch (error) {
        throw failure(error);
      }
      // The headers are in, so the connect limit gives way to the receive limit. The same
      // controller still covers the body, so an abort also ends the read below.
      clearTimeout(timer);
      timer = setTimeout(() => abort('timeout'), this.receiveTimeoutMs);
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        throw failure(error);
      }
      const decoded = decodeBody(text);
      // `fetch` resolves for error statuses too. The body is read before this check so that the
      // error can carry it.
      if (response.status < 200 || response.status > 299) {
        throw new HttpError({
          kind: 'response',
          method,
          url,
          status: response.status,
          body: decoded,
          message: `${method} ${url}: answered ${response.status} ${response.statusText}`.trimEnd(),
        });
      }
      return { status: response.status, headers: headersOf(response), body: decoded };
    } finally {
      // Runs on success and failure alike; otherwise a timer could stay pending for an hour and a
      // long-lived signal would hold on to finished requests.
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onCancel);
    }
  }
}
