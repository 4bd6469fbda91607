import type { HandlerResponse } from './exchange.ts';

/** Origins allowed to call from a browser: a list, or "*" for any (the local stack only). */
export type CorsOrigins = '*' | readonly string[];

type Headers = Readonly<Record<string, string | readonly string[] | undefined>>;

export interface CorsOptions {
  /**
   * Whether a preflight allows the request headers the browser asks for, as the document
   * server does for the Firestore SDK's; otherwise the handlers' own two.
   */
  readonly allowRequestedHeaders?: boolean;
}

function single(value: string | readonly string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : value?.[0];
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
    const origin = single(request.headers.origin);
    if (origin === undefined || !this.allowedOrigins.includes(origin)) return { Vary: 'Origin' };
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  /** The answer to a preflight request. */
  preflight(request: { readonly headers: Headers }): HandlerResponse {
    const headers = this.headersFor(request);
    if (headers['Access-Control-Allow-Origin'] === undefined) {
      return { status: 403, headers, body: '' };
    }
    const requested = single(request.headers['access-control-request-headers']);
    return {
      status: 204,
      headers: {
        ...headers,
        'Access-Control-Allow-Methods': this.methods,
        'Access-Control-Allow-Headers':
          this.options.allowRequestedHeaders === true
            ? (requested ?? 'authorization, content-type')
            : 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      },
      body: '',
    };
  }
}
