/** A query value as the client sends it: booleans as "true"/"false", numbers in decimal. */
export type QueryValue = string | number | boolean;

/**
 * Query parameters, sent in the order they are listed. A Map keeps any key order; a plain
 * object does too as long as no key looks like an integer ("fields[]" and "filter[...]" do not).
 */
export type QueryParams = ReadonlyMap<string, QueryValue> | Readonly<Record<string, QueryValue>>;

export interface HttpRequestOptions {
  readonly query?: QueryParams;
  readonly headers?: Readonly<Record<string, string>>;
  /** Ends the request early; the failure then has kind 'cancelled'. */
  readonly signal?: AbortSignal;
}

export interface HttpBodyRequestOptions extends HttpRequestOptions {
  /** Sent as JSON when present. */
  readonly body?: unknown;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded as JSON; the raw text when it is not JSON; null when empty. */
  readonly body: unknown;
}

/**
 * The app's HTTP port. A path that does not start with "http:" or "https:" is appended to
 * the client's base URL; absolute URLs are used as they are. A status outside 2xx, a failed
 * connection, a timeout or a cancellation rejects with an `HttpError`.
 */
export interface HttpClient {
  get(path: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  post(path: string, options?: HttpBodyRequestOptions): Promise<HttpResponse>;
  put(path: string, options?: HttpBodyRequestOptions): Promise<HttpResponse>;
  delete(path: string, options?: HttpBodyRequestOptions): Promise<HttpResponse>;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

function queryEntries(query: QueryParams): [string, QueryValue][] {
  if (query instanceof Map) return [...(query as ReadonlyMap<string, QueryValue>).entries()];
  return Object.entries(query as Readonly<Record<string, QueryValue>>);
}

/** "a=1&b=true", each key and value URL-encoded, in the order given. */
export function encodeQuery(query: QueryParams | undefined): string {
  if (query === undefined) return '';
  return queryEntries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function isAbsoluteUrl(path: string): boolean {
  return path.startsWith('http:') || path.startsWith('https:');
}

/** The full address of a request: base URL + path (unless absolute) + query. */
export function buildUrl(baseUrl: string, path: string, query?: QueryParams): string {
  const address = isAbsoluteUrl(path) ? path : `${baseUrl}${path}`;
  const encoded = encodeQuery(query);
  if (encoded === '') return address;
  return `${address}${address.includes('?') ? '&' : '?'}${encoded}`;
}
