import {
  buildUrl,
  encodeQuery,
  type HttpBodyRequestOptions,
  type HttpClient,
  type HttpMethod,
  type HttpResponse,
} from './http-client';
import { HttpError } from './http-error';

export interface RecordedRequest {
  readonly method: HttpMethod;
  /** Full address, query included, as the real client would send it. */
  readonly url: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

/** What a route answers: a status and body, or a failure without an answer. */
export type FakeAnswer =
  | { readonly status: number; readonly body?: unknown }
  | { readonly fail: 'connection' | 'timeout' | 'cancelled' };

export type FakeRoute = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * An in-memory HttpClient for tests: every request is recorded and answered by the route,
 * with the same failures (HttpError and its kinds) as the real client.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];

  constructor(
    private route: FakeRoute = () => ({ status: 404, body: null }),
    readonly baseUrl = 'http://fake.test',
  ) {}

  answer(route: FakeRoute): void {
    this.route = route;
  }

  get(path: string, options?: HttpBodyRequestOptions): Promise<HttpResponse> {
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
    const recorded: RecordedRequest = {
      method,
      url,
      path,
      query: encodeQuery(options.query),
      headers: { ...options.headers },
      // A copy, as the real client serialises the body when it sends it.
      body:
        options.body === undefined
          ? undefined
          : (JSON.parse(JSON.stringify(options.body)) as unknown),
    };
    this.requests.push(recorded);
    const answer = await this.route(recorded);
    if ('fail' in answer) {
      throw new HttpError({
        kind: answer.fail,
        method,
        url,
        message: `${method} ${url}: ${answer.fail}`,
      });
    }
    const body = answer.body ?? null;
    if (answer.status < 200 || answer.status > 299) {
      throw new HttpError({
        kind: 'response',
        method,
        url,
        status: answer.status,
        body,
        message: `${method} ${url}: answered ${answer.status}`,
      });
    }
    return { status: answer.status, headers: {}, body };
  }
}
