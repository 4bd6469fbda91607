import type { HandlerRequest, HandlerResponse } from './http-exchange.ts';

export class Cors {
  /** `allowedOrigins` "*" lets any origin in: calls carry a token, never a cookie. */
  constructor(
    private readonly allowedOrigins: '*' | readonly string[],
    private readonly methods: string,
  ) {}

  /** Headers that let an allowed origin read the answer; none for other origins. */
  headersFor(request: HandlerRequest): Record<string, string> {
    const origin = request.headers.origin;
    const allowed =
      origin !== undefined && (this.allowedOrigins === '*' || this.allowedOrigins.includes(origin));
    if (!allowed) return { Vary: 'Origin' };
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  /** The answer to a preflight request. */
  preflight(request: HandlerRequest): HandlerResponse {
    const headers = this.headersFor(request);
    if (headers['Access-Control-Allow-Origin'] === undefined) {
      return { status: 403, headers, body: '' };
    }
    return {
      status: 204,
      headers: {
        ...headers,
        'Access-Control-Allow-Methods': this.methods,
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      },
      body: '',
    };
  }
}
